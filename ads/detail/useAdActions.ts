// Every action of the ad detail screen on the shown ad.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Linking, Platform, Share } from 'react-native';

import { useWithLoadedProfile } from '../../account/loadedProfile';
import type { UserProfile } from '../../account/types';
import { showNotice } from '../../app/DropDownHolder';
import { NavigationService } from '../../app/navigation/NavigationService';
import type { AdDetailStackParams } from '../../app/navigation/types';
import { confirm } from '../../app/confirm';
import { useT } from '../../i18n';
import { copyText } from '../../messaging/chat/clipboard';
import { findOrCreateConversation } from '../../messaging/records';
import { logEvent } from '../../services/analytics';
import { logBackendError, logError } from '../../services/log';
import { pushItemUpdate } from '../itemUpdate';
import { boostAd, boostRefusal, countAd, softDeleteAd } from '../record';
import type { AdRecord } from '../types';
import { itemEvent, type Roles, shareUrl } from './detail';

const hasShareSheet = () => typeof navigator !== 'undefined' && typeof navigator.share === 'function';

/** Browsers without a share sheet: the whole link goes to the clipboard, and the notice shows it. */
async function copyLink(url: string, t: (key: string) => string): Promise<void> {
  try {
    await copyText(url);
    showNotice('info', t('extras.linkCopied'), url);
  } catch (error) {
    logError('copying the link failed', error);
    showNotice('warn', t('extras.copyLink'), url);
  }
}

/** Refreshes a user may spend before the nightly reset. */
export const BOOST_LIMIT = 3;

interface Context {
  ad: AdRecord;
  roles: Roles;
  loggedIn: boolean;
  user: UserProfile;
  navigation: NativeStackNavigationProp<AdDetailStackParams, 'ViewRow'>;
  isOpen: () => boolean;
}

// The phone asks before it dials: iOS through its prompting scheme, Android's dialler by itself.
const dialUrl = (mobile: string) => `${Platform.OS === 'ios' ? 'telprompt' : 'tel'}:${mobile}`;

export function useAdActions({ ad, roles, loggedIn, user, navigation, isOpen }: Context) {
  const t = useT();
  const [handleMessagingLoading, setShownLoading] = useState(false);
  // Read synchronously: a second tap while a contact or boost runs does nothing.
  const running = useRef(false);
  const setLoading = (value: boolean) => {
    running.current = value;
    if (isOpen()) setShownLoading(value);
  };
  const done = () => setLoading(false);
  const withLoadedProfile = useWithLoadedProfile();
  const failed = (what: string, error: unknown) => {
    logBackendError(what, error);
    done();
    if (isOpen()) showNotice('error', t('publish.update.error.title'), t('publish.update.error.message'));
  };

  const _callAds = () => {
    if (!loggedIn) {
      showNotice('info', t('listing.viewRow.dropdown.call.title'), t('listing.viewRow.dropdown.call.message'));
      return;
    }
    void countAd(ad.id, 'telephones');
    Linking.openURL(dialUrl(String(ad.mobile ?? ''))).catch((error: unknown) =>
      logError('the call could not start', error),
    );
  };

  const _boostAds = async () => {
    const boost = typeof user.boost === 'number' ? user.boost : 0;
    const limitReached = () => {
      showNotice(
        'warn',
        t('listing.viewRow.dropdown.boost.warn.title'),
        t('listing.viewRow.dropdown.boost.warn.message'),
      );
      done();
    };
    if (boost + 1 > BOOST_LIMIT) {
      limitReached();
      return;
    }
    try {
      // The server spends the allowance with the boost; it has the last word on the limit.
      await boostAd(ad.id);
    } catch (error) {
      if (boostRefusal(error) === 'limit') {
        limitReached();
        return;
      }
      logBackendError('boosting the ad failed', error);
      done();
      if (isOpen()) {
        showNotice('error', t('extras.boostFailedTitle'), t('extras.boostFailedMessage'));
      }
      return;
    }
    logEvent('boost_ad', itemEvent(ad));
    done();
    if (!isOpen()) return;
    showNotice(
      'info',
      t('listing.viewRow.dropdown.boost.info.title'),
      t('listing.viewRow.dropdown.boost.info.message'),
    );
  };

  const _handleMessaging = async () => {
    if (!loggedIn) {
      showNotice('info', t('listing.viewRow.dropdown.message.title'), t('listing.viewRow.dropdown.message.message'));
      return;
    }
    if (running.current) return;
    setLoading(true);
    if (roles.owner) {
      await _boostAds();
      return;
    }
    try {
      const sender = await new Promise<UserProfile>(withLoadedProfile);
      const conversation = await findOrCreateConversation(ad, sender);
      done();
      if (!isOpen()) return;
      NavigationService.navigate('Message', {
        pushParam: {
          document: conversation.id,
          hasNew: conversation.hasNew,
          msgInfo: { ads: ad.id, adsTitle: ad.title, advertiser: ad.userId ?? '', sender: sender.uid ?? '' },
        },
      });
    } catch (error) {
      failed('opening the conversation failed', error);
    }
  };

  const _editAds = () =>
    navigation.navigate('FormPublish', {
      updating: true,
      ads: ad,
      onGoBack: (record) => {
        navigation.setParams({ item: record });
        pushItemUpdate(record);
        showNotice(
          'info',
          t('listing.viewRow.dropdown.edit.success.title'),
          t('listing.viewRow.dropdown.edit.success.message'),
        );
      },
    });

  const _deleteAds = async () => {
    try {
      await softDeleteAd(ad.id);
    } catch (error) {
      logBackendError('deleting the ad failed', error);
      done();
      showNotice(
        'error',
        t('listing.viewRow.dropdown.delete.error.title'),
        t('listing.viewRow.dropdown.delete.error.message'),
      );
      return;
    }
    pushItemUpdate({ ...ad, deleted: true });
    showNotice(
      'info',
      t('listing.viewRow.dropdown.delete.info.title'),
      t('listing.viewRow.dropdown.delete.info.message'),
    );
    if (isOpen()) navigation.goBack();
  };

  const _confirmDelete = () =>
    confirm({
      title: t('listing.viewRow.delete.title'),
      message: t('listing.viewRow.delete.message'),
      confirmText: t('common.Yes'),
      cancelText: t('common.No'),
      onConfirm: () => void _deleteAds(),
    });

  const _handleShare = async () => {
    const url = shareUrl(ad);
    const title = ad.title ?? '';
    if (Platform.OS === 'web' && !hasShareSheet()) {
      await copyLink(url, t);
      return;
    }
    try {
      await Share.share({ title, message: url }, { dialogTitle: title, subject: title });
    } catch (error) {
      // The user closing the sheet is no failure.
      if (error instanceof Error && error.name === 'AbortError') return;
      logError('sharing the ad failed', error);
      if (Platform.OS === 'web') await copyLink(url, t);
    }
  };

  return {
    handleMessagingLoading,
    _callAds,
    _handleMessaging,
    _editAds,
    _confirmDelete,
    _handleShare,
    _report: () => navigation.navigate('Report', { ads: ad }),
  };
}
