// The favourite toggle of an ad. The caller draws the star inside it and
// picks filled or outline with `useIsFavorite`.
import { type ReactNode, useCallback } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useWithLoadedProfile } from '../account/loadedProfile';
import { countAd } from '../ads/record';
import type { AdRecord } from '../ads/types';
import { getConfig } from '../app/config';
import { showNotice } from '../app/DropDownHolder';
import { useT } from '../i18n';
import { logEvent } from '../services/analytics';
import { useAppDispatch, useAppSelector } from '../store';
import { addNewFavorite, favoriteIds, removeFavorite } from '../store/actions/favorites';
import { toggleState } from '../app/toggleState';

/** Whether the signed-in user's profile lists the ad among the favourites. */
export function useIsFavorite(ad: Pick<AdRecord, 'id'> | null | undefined): boolean {
  return useAppSelector((state) => !!ad && favoriteIds(state.userReducers.user).includes(ad.id));
}

/** The press of the toggle: a notice when signed out, else add or remove. */
export function useFavoriteToggle(ad: AdRecord): () => void {
  const t = useT();
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector((state) => state.authReducers.loggedIn);
  const isFavorite = useIsFavorite(ad);
  const withLoadedProfile = useWithLoadedProfile();

  return useCallback(() => {
    if (!loggedIn) {
      showNotice('info', t('common.auth.login.title'), t('common.auth.login.message2'));
      return;
    }
    if (isFavorite) {
      dispatch(removeFavorite(ad));
      return;
    }
    logEvent('add_to_wishlist', {
      currency: getConfig('APP_CURRENCY'),
      items: [{ id: ad.sid, name: ad.title, category: ad.category, price: ad.price }],
      value: ad.price,
    });
    void countAd(ad.id, 'favorites');
    // Added to the profile once it is there: before, it would be written nowhere.
    withLoadedProfile(() => dispatch(addNewFavorite(ad)));
  }, [ad, dispatch, isFavorite, loggedIn, t, withLoadedProfile]);
}

export interface FavoriteButtonProps {
  /** The ad to add or remove. */
  data: AdRecord;
  /** What the button shows, usually a star filled when `useIsFavorite(data)`. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  testID?: string;
}

export function FavoriteButton({ data, children, style, hitSlop, testID }: FavoriteButtonProps) {
  const onPress = useFavoriteToggle(data);
  const isFavorite = useIsFavorite(data);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...toggleState(isFavorite)}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}

export default FavoriteButton;
