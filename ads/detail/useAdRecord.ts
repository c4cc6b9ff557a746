// Opening the ad detail: the record given or loaded, the visit counted once,
// and the advertiser's other ads.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import type { AdDetailStackParams, ViewRowParams } from '../../app/navigation/types';
import { logEvent } from '../../services/analytics';
import { logBackendError } from '../../services/log';
import { countAd, findAd, userAds } from '../record';
import type { AdRecord } from '../types';
import { itemEvent } from './detail';
import { dropServedAd, peekServedAd } from './servedAd';

export const OTHER_ADS_LIMIT = 10;

/** Why no ad is shown: still loading, none matches the link, or the lookup failed. */
export type LoadState = 'loading' | 'ready' | 'notFound' | 'failed';

function countVisit(ad: AdRecord): void {
  void countAd(ad.id, 'visits');
  logEvent('view_item', itemEvent(ad));
}

export function useAdRecord(
  params: ViewRowParams,
  navigation: NativeStackNavigationProp<AdDetailStackParams, 'ViewRow'>,
  isOpen: () => boolean,
) {
  // An ad page rendered by the server carries its ad: drawn in the first frame.
  const [served] = useState(() => (params.item ? null : peekServedAd(params.adsSid)));
  const [state, setState] = useState<LoadState>(params.item || served ? 'ready' : 'loading');
  const item = params.item ?? (state === 'ready' ? served : null) ?? undefined;
  const [others, setOthers] = useState<AdRecord[]>([]);
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const { adsId, adsSid, fromNotif } = params;
    if (fromNotif) navigation.setParams({ adsSid: false, fromNotif: false });
    if (params.item) {
      countVisit(params.item);
      return;
    }
    const by = typeof adsSid === 'string' && adsSid !== '' ? { sid: adsSid } : { id: adsId ?? '' };
    if (served) {
      dropServedAd();
      navigation.setParams({ item: served });
      countVisit(served);
      // Read once drawn: the page may have been kept by a cache since the ad changed.
      findAd(by)
        .then((found) => {
          if (!isOpen()) return;
          navigation.setParams({ item: found ?? undefined });
          if (!found) setState('notFound');
        })
        .catch((error: unknown) => logBackendError('refreshing the ad failed', error));
      return;
    }
    findAd(by)
      .then((found) => {
        if (!isOpen()) return;
        if (!found) {
          setState('notFound');
          return;
        }
        navigation.setParams({ item: found });
        setState('ready');
        countVisit(found);
      })
      .catch((error: unknown) => {
        logBackendError('loading the ad failed', error);
        if (isOpen()) setState('failed');
      });
  }, [params, served, navigation, isOpen]);

  // The other ads wait for the record; an edit keeps the same advertiser.
  const advertiser = item?.userId;
  const shownSid = item?.sid;
  useEffect(() => {
    if (!advertiser) return;
    userAds(advertiser, { limit: OTHER_ADS_LIMIT })
      .then((ads) => {
        if (isOpen()) setOthers(ads.filter((ad) => ad.sid !== shownSid));
      })
      .catch((error: unknown) => logBackendError("loading the advertiser's other ads failed", error));
  }, [advertiser, shownSid, isOpen]);

  return { item, state, others };
}
