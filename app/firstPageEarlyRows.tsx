// The listing's first rows as the server writes them into an ad listing
// page and as the browser then takes them over (hydrates them): one drawing
// for both sides, so that the first frame is the same on each.
import type { AdRecord } from '../ads/types';
import { RowCard } from '../components/cards/AdCards';

export const SERVED_ROWS_ID = 'served-rows';

export function ServedRows({
  ads,
  lang,
  onOpen,
  ids = 'page-row',
}: {
  ads: AdRecord[];
  lang: string;
  onOpen: (ad: AdRecord) => void;
  /** Starts each row's test id. */
  ids?: string;
}) {
  return (
    <>
      {ads.map((ad, index) => (
        <RowCard
          key={ad.id ?? index}
          ad={ad}
          index={index}
          lang={lang}
          onPress={onOpen}
          // Ids of their own: what finds the app's rows must not find these first.
          testID={`${ids}-${ad.sid ?? ad.id ?? index}`}
        />
      ))}
    </>
  );
}
