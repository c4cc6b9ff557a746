// The route `ViewRowMessaging`: one conversation, kept up to date while it is
// open, where the user reads and writes text and photos.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, type HostInstance, StyleSheet, View } from 'react-native';
import { GiftedChat, type IMessage, Send, type User } from 'react-native-gifted-chat';
import { useTranslation } from 'react-i18next';

import { AppStyles, colors } from '../../app/config';
import { showNotice } from '../../app/DropDownHolder';
import { ImageViewer } from '../../components/ImageViewer';
import type { ChatStackParams } from '../../app/navigation/types';
import { useT } from '../../i18n';
import { logError } from '../../services/log';
import { useAppSelector } from '../../store';
import { displayName } from '../records';
import { MESSAGE_MAX_LENGTH } from '../types';
import { giveBackText, type PendingPhoto, setPendingPhoto, useChatDraft } from './chatDraft';
import { ChatBubble, ChatMessageRow, PhotoButton, PhotoInMessage, UnsentPhoto, type ViewMessage } from './ChatParts';
import { copyText } from './clipboard';
import { useComposerHeight } from './composerHeight';
import { countConversation, sendChatMessage, uploadChatPhoto } from './conversation';
import { type ComposedMessage, imageUrls, newMessageId, stampAfter, toStoredMessage } from './messages';
import { pickChatPhoto, type PhotoSource } from './photo';
import { useChatFeed } from './useChatFeed';
import { initialViewer, viewerReducer } from './viewer';

type Props = NativeStackScreenProps<ChatStackParams, 'ViewRowMessaging'>;

type ChatContext = {
  actionSheet(): { showActionSheetWithOptions: (options: object, callback: (index?: number) => void) => void };
};

export function ChatScreen({ route, navigation }: Props) {
  const t = useT();
  const { i18n } = useTranslation();
  const lang = i18n.language;
  const { document, msgInfo } = route.params;
  const profile = useAppSelector((state) => state.userReducers.user);
  const authUid = useAppSelector((state) => state.authReducers.user?.uid);
  const me = (typeof profile.uid === 'string' && profile.uid) || authUid || '';
  const avatar = typeof profile.imageProfil === 'string' && profile.imageProfil ? profile.imageProfil : undefined;
  const name = displayName(profile);
  const user = useMemo<User>(() => ({ _id: me, name, ...(avatar ? { avatar } : {}) }), [me, name, avatar]);

  const feed = useChatFeed(document, me);
  const [viewer, dispatchViewer] = useReducer(viewerReducer, initialViewer);
  // One draft per conversation and account: a shared phone shows nobody else's unsent text.
  const draftId = `${me}:${document}`;
  const { draft, setText } = useChatDraft(draftId);
  const sendingPhoto = draft.photo?.sending === true;
  const laidOut = useRef(false);
  // The route's `hasNew` is cleared after the first send; this guards the
  // sends made before the screen sees its new parameters.
  const counted = useRef(false);
  const [offsetTop, setOffsetTop] = useState(0);
  const frame = useRef<HostInstance>(null);
  const composer = useComposerHeight();

  useEffect(() => {
    dispatchViewer({ type: 'rebuild', urls: imageUrls(feed.messages) });
  }, [feed.messages]);
  const viewerImages = useMemo(() => viewer.imageUrls.map((url) => ({ url })), [viewer.imageUrls]);

  // A send may settle after the chat closed: what is refused goes back to the
  // conversation's draft, and the open chat, if any, shows it.
  const _onSend = useCallback(
    (composed: ComposedMessage[], photo?: PendingPhoto) => {
      const first = composed[0];
      if (!first) return;
      const stored = toStoredMessage(
        first,
        { _id: me, name, ...(avatar ? { avatar } : {}) },
        stampAfter(new Date(), feed.newestMs()),
      );
      if (!stored || !me) return;
      sendChatMessage(document, stored, msgInfo, me).catch(() => {
        if (photo) setPendingPhoto(draftId, { ...photo, sending: false });
        else if (stored.text) giveBackText(draftId, stored.text);
        showNotice('error', t('extras.notSent'), t(photo ? 'extras.chatPhotoFailed' : 'extras.chatSendFailed'));
      });
      if (route.params.hasNew && !counted.current) {
        counted.current = true;
        countConversation(msgInfo.ads);
        navigation.setParams({ hasNew: false });
      }
    },
    [document, draftId, msgInfo, me, name, avatar, feed, route.params.hasNew, navigation, t],
  );

  // The photo stays in the draft until its message is stored, so a closed
  // chat or a failed upload does not lose it.
  const _uploadAndSend = useCallback(
    async (photo: PendingPhoto) => {
      setPendingPhoto(draftId, { ...photo, sending: true });
      let url: string;
      try {
        url = photo.url ?? (await uploadChatPhoto(document, photo.uri));
      } catch (error) {
        logError('the photo upload failed', error);
        setPendingPhoto(draftId, { ...photo, sending: false });
        showNotice('error', t('extras.notSent'), t('extras.chatPhotoFailed'));
        return;
      }
      setPendingPhoto(draftId, undefined);
      _onSend([{ _id: newMessageId(), image: url }], { ...photo, url });
    },
    [document, draftId, _onSend, t],
  );

  const _sendPhoto = useCallback(
    async (source: PhotoSource) => {
      let local: string | null;
      try {
        local = await pickChatPhoto(source);
      } catch (error) {
        logError('the photo could not be processed', error);
        return;
      }
      if (local) await _uploadAndSend({ uri: local, sending: true });
    },
    [_uploadAndSend],
  );

  const _copy = useCallback(
    (context: unknown, message: IMessage) => {
      const content = message.text || message.image;
      if (!content) return;
      (context as ChatContext).actionSheet().showActionSheetWithOptions(
        {
          options: [t('common.copy'), t('common.cancel')],
          cancelButtonIndex: 1,
          icons: [
            <Ionicons key="copy" name="copy-outline" size={22} testID="chat-copy-option" />,
            <Ionicons key="cancel" name="close" size={22} testID="chat-copy-cancel" />,
          ],
        },
        (index) => {
          if (index === 0) copyText(content).catch((error: unknown) => logError('copying failed', error));
        },
      );
    },
    [t],
  );

  const _openAvatar = useCallback((author: User) => {
    if (typeof author.avatar === 'string' && author.avatar) dispatchViewer({ type: 'openAvatar', url: author.avatar });
  }, []);
  const _openPhoto = useCallback((url: string) => dispatchViewer({ type: 'openPhoto', url }), []);
  const _closeViewer = useCallback(() => dispatchViewer({ type: 'close' }), []);

  if (!feed.ready) {
    return (
      <View style={[AppStyles.loader, styles.screen]} testID="chat-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  return (
    <View
      ref={frame}
      style={styles.screen}
      testID="chat-screen"
      // The keyboard is avoided from where the chat starts, below the header.
      onLayout={() => frame.current?.measureInWindow((_x, y) => Number.isFinite(y) && setOffsetTop(y))}
    >
      <GiftedChat<ViewMessage>
        messages={feed.messages as ViewMessage[]}
        user={user}
        onSend={(messages) => _onSend(messages)}
        messageIdGenerator={() => newMessageId()}
        locale={lang}
        text={draft.text}
        textInputRef={composer.input}
        textInputProps={{
          placeholder: t('message.form.placeholder'),
          maxLength: MESSAGE_MAX_LENGTH,
          testID: 'chat-input',
          onChangeText: (value: string) => {
            composer.onChangeText(value);
            // The chat view empties the box once as it first lays out; the draft stays.
            if (!laidOut.current) {
              laidOut.current = true;
              if (value === '') return;
            }
            setText(value);
          },
        }}
        keyboardAvoidingViewProps={{ keyboardVerticalOffset: offsetTop }}
        isDayAnimationEnabled={false}
        renderDay={() => null}
        renderMessage={(props) => <ChatMessageRow {...props} lang={lang} />}
        renderBubble={(props) => <ChatBubble {...props} lang={lang} />}
        renderMessageImage={(props) => (
          <PhotoInMessage {...props} onOpen={_openPhoto} label={t('message.preview.image')} />
        )}
        onLongPressMessage={(context, message) => _copy(context, message)}
        onPressAvatar={_openAvatar}
        renderSend={(props) => <Send {...props} label={t('common.send')} sendButtonProps={{ testID: 'chat-send' }} />}
        renderActions={() => <PhotoButton busy={sendingPhoto} t={t} onPick={(s) => void _sendPhoto(s)} />}
        renderChatFooter={() =>
          draft.photo && !draft.photo.sending && !feed.disable ? (
            <UnsentPhoto
              photo={draft.photo}
              t={t}
              onRetry={(photo) => void _uploadAndSend(photo)}
              onDrop={() => setPendingPhoto(draftId, undefined)}
            />
          ) : null
        }
        renderInputToolbar={feed.disable ? () => null : undefined}
        minInputToolbarHeight={feed.disable ? 0 : undefined}
      />
      <ImageViewer
        images={viewerImages}
        index={viewer.indexImageUrl}
        visible={viewer.showImageViewer}
        onClose={_closeViewer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});

export default ChatScreen;
