import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, space } from '../../app/config';
import { useT } from '../../i18n';

interface Props {
  modalVisible: boolean;
  hideCallback: () => void;
  closable?: boolean;
  backgroundColor?: string;
  crossColor?: string;
  /** The cross floats over the content instead of taking a row of its own. */
  fullScreen?: boolean;
  children?: ReactNode;
  testID?: string;
}

/** A window over the whole screen, sliding in from the bottom; only its cross or its content close it. */
export function FullScreenModal({
  modalVisible,
  hideCallback,
  closable = true,
  backgroundColor = colors.surface,
  crossColor = colors.textMuted,
  fullScreen,
  children,
  testID = 'full-screen-modal',
}: Props) {
  const t = useT();
  const cross = closable ? (
    <Pressable
      testID={`${testID}-close`}
      accessibilityRole="button"
      accessibilityLabel={t('common.a11y.close')}
      onPress={hideCallback}
      hitSlop={10}
      style={fullScreen ? styles.floatingCross : styles.cross}
    >
      <Ionicons name="close" size={26} color={crossColor} />
    </Pressable>
  ) : null;
  return (
    <Modal
      visible={modalVisible}
      animationType="slide"
      transparent={false}
      // The system's back action does not close it.
      onRequestClose={() => {}}
    >
      <SafeAreaView testID={testID} style={[styles.window, { backgroundColor }]}>
        {fullScreen ? null : <View style={styles.crossRow}>{cross}</View>}
        <View style={styles.content}>{children}</View>
        {fullScreen ? cross : null}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  crossRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 15, paddingVertical: space.md },
  cross: { padding: space.xs },
  floatingCross: { position: 'absolute', top: 40, right: 15, zIndex: 10, padding: space.xs },
  content: { flex: 1 },
});
