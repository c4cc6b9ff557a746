// The band of actions under the photos, and the banner that replaces it on a
// deactivated ad.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, type } from '../../app/config';
import { FavoriteButton, useIsFavorite } from '../../favorites/FavoriteButton';
import { useT } from '../../i18n';
import type { AdRecord } from '../types';
import { ActionBarView, ActionContent, type ActionHandlers, ICON, bandButton } from './ActionBand';
import type { Roles } from './detail';

interface Props extends ActionHandlers {
  ad: AdRecord;
  roles: Roles;
  busy: boolean;
}

export function ActionBar(props: Props) {
  const t = useT();
  const isFavorite = useIsFavorite(props.ad);
  return (
    <ActionBarView
      {...props}
      ids="ad"
      favorite={
        <FavoriteButton data={props.ad} testID="ad-action-favorite" style={bandButton}>
          <ActionContent
            icon={<Ionicons name={isFavorite ? 'star' : 'star-outline'} size={ICON} color={colors.onPrimary} />}
            label={t('common.favorite')}
          />
        </FavoriteButton>
      }
    />
  );
}

/** A deactivated ad: the banner, and the star that still removes it from the favourites. */
export function DisabledBanner({ ad }: { ad: AdRecord }) {
  const t = useT();
  const isFavorite = useIsFavorite(ad);
  return (
    <View style={styles.disabled} testID="ad-disabled">
      <Text style={styles.disabledText}>{t('common.ads.disabled')}</Text>
      <FavoriteButton data={ad} testID="ad-action-favorite" hitSlop={10}>
        <Ionicons name={isFavorite ? 'star' : 'star-outline'} size={34} color={colors.onPrimary} />
      </FavoriteButton>
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.danger,
    paddingHorizontal: 16,
    paddingVertical: space.lg,
  },
  disabledText: { color: colors.onPrimary, fontWeight: 'bold', ...type.body },
});
