// The route `Message`: the signed-in user's conversations, newest activity
// first, and the door through which notifications and the ad detail open a
// chat. It keeps the unread counter in step with what is read.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { AppStyles, colors, space, type } from '../../app/config';
import { InfoPanel } from '../../components/InfoPanel';
import { ConversationList } from '../../app/navigation/lazyParts';
import { NavigationService } from '../../app/navigation/NavigationService';
import { chat, type ChatParams, type MessagingStackParams } from '../../app/navigation/types';
import { setAppBadge } from '../../app/push';
import { useT } from '../../i18n';
import { logError, logInfo } from '../../services/log';
import { type RootState, useAppDispatch, useAppSelector } from '../../store';
import { setUser } from '../../store/actions/user';
import { awaitsReadBy, chatInfo, countNew, isOwnLast, type ListedConversation } from '../merge';
import { confirmDestructive } from '../../app/confirmDestructive';
import { hideFor, markLastRead, writeReadLast } from './conversations';
import { useConversations } from './useConversations';

type Props = NativeStackScreenProps<MessagingStackParams, 'Message'>;

/** The unread count as the store holds it now (a missing count is 0). */
function unreadIn(state: RootState): number {
  const value = state.userReducers.user.unreadMsg;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function MessageScreen({ route, navigation }: Props) {
  const t = useT();
  const dispatch = useAppDispatch();
  // Lowered from the value the store holds when the user acts, not the one drawn.
  const appStore = useStore<RootState>();
  const unreadMsg = useCallback(() => unreadIn(appStore.getState()), [appStore]);
  const loggedIn = useAppSelector((state) => state.authReducers.loggedIn);
  const authUid = useAppSelector((state) => state.authReducers.user?.uid);
  const profileUid = useAppSelector((state) => state.userReducers.user.uid);
  const uid = loggedIn ? (authUid ?? profileUid ?? null) : null;

  const write = useCallback(
    (fields: { unreadMsg: number }) =>
      dispatch(setUser(fields)).catch((error: unknown) => logError('updating the unread count failed', error)),
    [dispatch],
  );

  // Nothing new left: the counter goes to 0. A count above 0 is not written.
  const _checkUnread = useCallback(
    (list: readonly ListedConversation[]) => {
      if (!uid) return;
      if (countNew(list, uid) === 0 && unreadMsg() !== 0) void write({ unreadMsg: 0 });
    },
    [uid, write, unreadMsg],
  );

  const { list, loading, failed, update, retry, hasFailures, snapshot, isLoading } = useConversations(
    uid,
    _checkUnread,
  );

  useFocusEffect(
    useCallback(() => {
      if (!uid) return;
      if (hasFailures()) retry();
      if (!isLoading()) _checkUnread(snapshot());
    }, [uid, hasFailures, retry, isLoading, snapshot, _checkUnread]),
  );

  const _openChat = useCallback(
    (params: ChatParams) => navigation.navigate('ViewRowMessaging', chat(params)),
    [navigation],
  );

  const _open = useCallback(
    (c: ListedConversation) => {
      if (!uid) return;
      let entry = c;
      if (awaitsReadBy(c, uid)) {
        entry = { ...c, last: { ...c.last, read: true } };
        update((l) => l.map((x) => (x.docRef === c.docRef ? entry : x)));
        const unread = unreadMsg();
        if (unread > 0) {
          setAppBadge(unread - 1).catch((error: unknown) => logError('setting the badge failed', error));
          void write({ unreadMsg: unread - 1 });
        }
        writeReadLast(entry).catch((error: unknown) => logError('setLastRead Error : ', error));
      }
      _openChat({ document: entry.docRef, msgInfo: chatInfo(entry) });
    },
    [uid, update, write, unreadMsg, _openChat],
  );

  const _delete = useCallback(
    async (c: ListedConversation) => {
      if (!uid) return;
      const confirmed = await confirmDestructive({
        title: t('message.remove.title'),
        message: t('message.remove.message'),
        confirm: t('message.remove.confirm'),
        cancel: t('common.cancel'),
      });
      if (!confirmed) {
        logInfo('Cancel Pressed');
        return;
      }
      try {
        await hideFor(c, uid);
      } catch (error) {
        // The row stays: nothing changed.
        logError('hiding the conversation failed', error);
        return;
      }
      update((l) => l.filter((x) => x.docRef !== c.docRef));
      if (c.last && !isOwnLast(c, uid)) {
        markLastRead(c.docRef).catch((error: unknown) => logError('setLastRead Error : ', error));
      }
    },
    [uid, t, update],
  );

  // Parameters are handled once the list has loaded, after every update: a
  // notification's conversation may only be listed later.
  const { msgDoc, pushParam } = route.params ?? {};
  useEffect(() => {
    if (!uid || loading) return;
    if (msgDoc) {
      const found = list.find((c) => c.docRef === msgDoc);
      if (found) {
        navigation.setParams({ msgDoc: false });
        _open(found);
      }
    }
    if (pushParam) {
      navigation.setParams({ pushParam: null });
      _openChat({ document: pushParam.document, hasNew: pushParam.hasNew, msgInfo: pushParam.msgInfo });
    }
  }, [uid, loading, list, msgDoc, pushParam, navigation, _open, _openChat]);

  if (!uid) {
    return (
      <InfoPanel testID="message-signed-out" title={t('message.auth.title')} text={t('message.auth.message')}>
        <Pressable
          style={styles.button}
          onPress={() => NavigationService.navigate('Profile')}
          testID="message-login"
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>{t('message.auth.btn')}</Text>
        </Pressable>
      </InfoPanel>
    );
  }
  if (loading) {
    return (
      <View style={[AppStyles.loader, styles.screen]} testID="message-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  if (list.length === 0) {
    return failed ? (
      <InfoPanel testID="message-failed" title={t('common.alert')} text={t('crash.error')} />
    ) : (
      <InfoPanel testID="message-empty" title={t('message.empty.title')} text={t('message.empty.message')} />
    );
  }
  return <ConversationList list={list} uid={uid} t={t} onOpen={_open} onDelete={(c) => void _delete(c)} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  button: { ...AppStyles.buttonHandler, marginTop: space.xl },
  buttonText: { color: colors.onPrimary, ...type.body, fontWeight: 'bold' },
});

export default MessageScreen;
