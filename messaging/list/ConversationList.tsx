// The signed-in user's conversations, each row sliding to reveal its delete
// action, with the legend of the marks below them.
import { FlatList, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { colors } from '../../app/config';
import type { Translate } from '../../i18n';
import type { ListedConversation } from '../merge';
import { ConversationRow, Legend } from './ConversationRow';

interface Props {
  list: readonly ListedConversation[];
  uid: string;
  t: Translate;
  onOpen(c: ListedConversation): void;
  onDelete(c: ListedConversation): void;
}

export function ConversationList({ list, uid, t, onOpen, onDelete }: Props) {
  return (
    <GestureHandlerRootView style={styles.screen}>
      <FlatList
        testID="message-list"
        data={list}
        keyExtractor={(c) => c.docRef}
        renderItem={({ item }) => (
          <ConversationRow conversation={item} uid={uid} t={t} onOpen={onOpen} onDelete={onDelete} />
        )}
        ListFooterComponent={<Legend t={t} />}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
