// One listed conversation: the ad's picture, its title, who wrote (for the
// advertiser), the latest message, and a delete action behind a swipe.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { colors, space, type } from '../../app/config';
import { useSwipeTap } from '../../app/useSwipeTap';
import type { Translate } from '../../i18n';
import { isAdvertiserOf, isNewFor, type ListedConversation, previewOf } from '../merge';

interface Props {
  conversation: ListedConversation;
  uid: string;
  t: Translate;
  onOpen: (c: ListedConversation) => void;
  onDelete: (c: ListedConversation) => void;
}

/** The product logo is shown whole; ad photos fill the frame. */
export function fitsWhole(url: string | undefined): boolean {
  return typeof url === 'string' && url.includes('logo');
}

function ConversationRowView({ conversation: c, uid, t, onOpen, onDelete }: Props) {
  const { width } = useWindowDimensions();
  const { swipeable, handlers, press } = useSwipeTap(onOpen);
  const fresh = isNewFor(c, uid);
  const advertiser = isAdvertiserOf(c, uid);
  const preview = previewOf(c, uid);
  const bold = fresh ? styles.bold : null;

  const renderDelete = () => (
    <Pressable
      style={[styles.delete, { width: width / 4 }]}
      onPress={() => {
        swipeable.current?.close();
        onDelete(c);
      }}
      testID={`conversation-delete-${c.docRef}`}
      accessibilityLabel={t('common.delete')}
      accessibilityRole="button"
    >
      <Ionicons name="trash" size={26} color={colors.onPrimary} />
    </Pressable>
  );

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      renderRightActions={renderDelete}
      rightThreshold={width / 8}
      overshootRight={false}
      friction={1}
      {...handlers}
    >
      <Pressable
        onPress={() => press(c)}
        style={[styles.row, { backgroundColor: fresh ? colors.surfaceUnread : colors.surface }]}
        testID={`conversation-${c.docRef}`}
        accessibilityRole="button"
      >
        <Image
          source={{ uri: c.adsImage }}
          accessibilityLabel=""
          style={styles.image}
          contentFit={fitsWhole(c.adsImage) ? 'contain' : 'cover'}
          testID="conversation-image"
        />
        <View style={styles.middle}>
          <Text style={[styles.title, bold]} numberOfLines={1} testID="conversation-title">
            {c.adsTitle}
          </Text>
          {advertiser ? (
            <Text style={[styles.line, bold]} numberOfLines={1} testID="conversation-from">
              {`${t('common.from')}: ${c.senderName ?? ''}`}
            </Text>
          ) : null}
          <Text style={[styles.line, bold]} numberOfLines={1} testID="conversation-preview">
            {preview.own ? `${t('common.you')} : ` : ''}{' '}
            {preview.image ? <Text style={styles.picture}>{t('message.preview.image')}</Text> : preview.text}
          </Text>
        </View>
        {advertiser ? (
          <View style={styles.right}>
            <FontAwesome name="bookmark" size={20} color={colors.primary} testID="conversation-bookmark" />
          </View>
        ) : null}
      </Pressable>
    </ReanimatedSwipeable>
  );
}

export const ConversationRow = memo(ConversationRowView);

/** Below the last row: the bookmark explained. */
export function Legend({ t }: { t: Translate }) {
  return (
    <View style={styles.legend} testID="conversation-legend">
      <FontAwesome name="bookmark" size={16} color={colors.primary} />
      <Text style={styles.legendText}>{t('common.yourAds')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.sm,
    paddingRight: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  image: {
    width: 70,
    height: 60,
    borderTopRightRadius: 3,
    borderBottomRightRadius: 3,
    backgroundColor: colors.surface,
  },
  middle: { flex: 1, marginLeft: space.md, justifyContent: 'center' },
  title: { ...type.bodySmall, color: colors.secondary },
  line: { ...type.meta, color: colors.text, marginTop: space.xxs },
  bold: { fontWeight: 'bold' },
  picture: { fontStyle: 'italic', color: colors.primary },
  right: { width: 30, alignItems: 'center' },
  delete: { backgroundColor: colors.destructive, alignItems: 'center', justifyContent: 'center' },
  legend: { flexDirection: 'row', alignItems: 'center', padding: space.lg },
  legendText: { marginLeft: space.sm, color: colors.textMuted, ...type.meta },
});
