// The pieces the chat view draws our way: bubbles with their name lines,
// times and day separators in Noumea time, photos, and the photo button.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  Bubble,
  type BubbleProps,
  type IMessage,
  Message,
  type MessageImageProps,
  type MessageProps,
  type TimeProps,
  useChatContext,
} from 'react-native-gifted-chat';

import { colors, space, type } from '../../app/config';
import type { Translate } from '../../i18n';
import { chatDate, chatTime, showsNameLine, startsNewDay } from '../bubbles';
import type { PendingPhoto } from './chatDraft';
import type { PhotoSource } from './photo';

/** The chat's messages as the view receives them. */
export type ViewMessage = IMessage & { docId?: string };

function TimeLabel({ currentMessage, position, lang }: TimeProps<ViewMessage> & { lang: string }) {
  if (!currentMessage?.createdAt) return null;
  return (
    <Text style={[styles.time, position === 'right' ? styles.timeRight : styles.timeLeft]}>
      {chatTime(currentMessage.createdAt, lang)}
    </Text>
  );
}

/** The bubble, and above it the author's name when a new author or a new Noumea day begins. */
export function ChatBubble(props: BubbleProps<ViewMessage> & { lang: string }) {
  const { lang, ...bubble } = props;
  const own = bubble.position === 'right';
  const nameLine = showsNameLine(bubble.currentMessage, bubble.previousMessage);
  return (
    <View style={own ? styles.bubbleRight : styles.bubbleLeft} testID="chat-bubble">
      {nameLine ? (
        <Text style={own ? styles.nameRight : styles.nameLeft} numberOfLines={1} testID="chat-name-line">
          {bubble.currentMessage.user?.name}
        </Text>
      ) : null}
      <Bubble
        {...bubble}
        wrapperStyle={{ right: styles.ownBubble }}
        renderTicks={() => null}
        renderTime={(timeProps) => <TimeLabel {...timeProps} lang={lang} />}
      />
    </View>
  );
}

/** A message row, with a separator above it when it opens a new day in Noumea. */
export function ChatMessageRow(props: MessageProps<ViewMessage> & { lang: string }) {
  const { lang, ...message } = props;
  const { currentMessage, previousMessage } = message;
  return (
    <View>
      {startsNewDay(currentMessage, previousMessage) && currentMessage.createdAt ? (
        <View style={styles.day} testID="chat-day">
          <Text style={styles.dayText}>{chatDate(currentMessage.createdAt, lang)}</Text>
        </View>
      ) : null}
      <Message {...message} />
    </View>
  );
}

export function PhotoInMessage({
  currentMessage,
  onOpen,
  label,
}: MessageImageProps<ViewMessage> & { onOpen: (url: string) => void; label: string }) {
  const url = currentMessage.image;
  if (!url) return null;
  return (
    <Pressable onPress={() => onOpen(url)} testID="chat-photo" accessibilityRole="button" accessibilityLabel={label}>
      <Image source={{ uri: url }} accessibilityLabel="" style={styles.photo} resizeMode="cover" />
    </Pressable>
  );
}

interface PhotoButtonProps {
  busy: boolean;
  t: Translate;
  onPick: (source: PhotoSource) => void;
}

/** The extra action: an image icon, or a small spinner while a photo is being sent. */
export function PhotoButton({ busy, t, onPick }: PhotoButtonProps) {
  const { actionSheet } = useChatContext();
  const open = () => {
    actionSheet().showActionSheetWithOptions(
      {
        options: [t('common.image.library'), t('common.image.photo'), t('common.cancel')],
        cancelButtonIndex: 2,
        // The icons also give each option a stable handle for tests.
        icons: [
          <Ionicons key="library" name="images-outline" size={22} testID="chat-photo-option-library" />,
          <Ionicons key="camera" name="camera-outline" size={22} testID="chat-photo-option-camera" />,
          <Ionicons key="cancel" name="close" size={22} testID="chat-photo-option-cancel" />,
        ],
      },
      (index) => {
        if (index === 0) onPick('library');
        else if (index === 1) onPick('camera');
      },
    );
  };
  return (
    <Pressable
      style={styles.action}
      onPress={busy ? undefined : open}
      disabled={busy}
      testID="chat-photo-button"
      accessibilityLabel={t('message.preview.image')}
      accessibilityRole="button"
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary} testID="chat-photo-sending" />
      ) : (
        <Ionicons name="image-outline" size={26} color={colors.primary} />
      )}
    </Pressable>
  );
}

interface UnsentPhotoProps {
  photo: PendingPhoto;
  t: Translate;
  onRetry: (photo: PendingPhoto) => void;
  onDrop: () => void;
}

/** A photo whose sending failed, above the input bar: sent again or removed. */
export function UnsentPhoto({ photo, t, onRetry, onDrop }: UnsentPhotoProps) {
  return (
    <View style={styles.unsent} testID="chat-photo-unsent">
      <Image source={{ uri: photo.url ?? photo.uri }} accessibilityLabel="" style={styles.unsentPhoto} />
      <Pressable
        style={styles.action}
        onPress={() => onRetry(photo)}
        testID="chat-photo-retry"
        accessibilityRole="button"
        accessibilityLabel={t('extras.chatPhotoRetry')}
      >
        <Ionicons name="refresh" size={24} color={colors.primary} />
      </Pressable>
      <Pressable
        style={styles.action}
        onPress={onDrop}
        testID="chat-photo-drop"
        accessibilityRole="button"
        accessibilityLabel={t('extras.chatPhotoDrop')}
      >
        <Ionicons name="trash-outline" size={24} color={colors.danger} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bubbleLeft: { flex: 1, alignItems: 'flex-start' },
  bubbleRight: { flex: 1, alignItems: 'flex-end' },
  nameLeft: { ...type.caption, color: colors.textMuted, marginBottom: space.xxs, marginLeft: space.xs },
  nameRight: { ...type.caption, color: colors.textMuted, marginBottom: space.xxs, marginRight: 6, textAlign: 'right' },
  ownBubble: { backgroundColor: colors.primary },
  time: { ...type.badge, textAlign: 'right', marginLeft: space.md },
  timeLeft: { color: colors.timestamp },
  timeRight: { color: colors.onPrimary },
  day: { alignItems: 'center', marginTop: 5, marginBottom: space.md },
  dayText: { ...type.caption, fontWeight: '600', color: colors.textFaint },
  photo: { width: 150, height: 100, borderRadius: 13, margin: 3 },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  unsent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, paddingVertical: space.xs },
  unsentPhoto: { width: 48, height: 48, borderRadius: 8, marginRight: 6 },
});
