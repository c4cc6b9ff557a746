import { useActionSheet } from '@expo/react-native-action-sheet';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Keyboard,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, space, type } from '../app/config';
import { loadDeferred } from '../app/loadDeferred';
import { logBackendError, logError } from '../services/log';
import { useAppDispatch, useAppSelector } from '../store';
import { currentLang, getLangs, LANG_KEY, setLang, useT } from './index';

const FLAGS: Readonly<Record<string, ImageSourcePropType>> = {
  fr: require('./flags/fr.png'),
  en: require('./flags/en.png'),
  bi: require('./flags/bi.png'),
};

export function Flag({ code, testID }: { code: string; testID?: string }) {
  const source = Object.prototype.hasOwnProperty.call(FLAGS, code) ? FLAGS[code] : undefined;
  if (!source) return <View testID={testID} style={[styles.flag, styles.noFlag]} />;
  return <Image testID={testID} source={source} style={styles.flag} accessibilityIgnoresInvertColors />;
}

type Props = {
  /** Drawn after the language name (or after the flag with `flagsOnly`). */
  after?: ReactNode;
  flagsOnly?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onChange?: (code: string) => void;
};

export function LanguagePicker({ after, flagsOnly = false, containerStyle, textStyle, onChange }: Props) {
  const t = useT();
  const dispatch = useAppDispatch();
  const { showActionSheetWithOptions } = useActionSheet();
  const profileLang = useAppSelector((state) => state.userReducers.user.lang);

  const langs = getLangs();
  if (langs.length < 2) return null;

  const shown = typeof profileLang === 'string' && profileLang !== '' ? profileLang : currentLang();

  const _choose = async (code: string) => {
    try {
      await AsyncStorage.setItem(LANG_KEY, code);
    } catch (error) {
      // The choice still applies to this run and to the profile.
      logError('storing the language failed', error);
    }
    await setLang(code);
    // The store changes at once (in browsers as soon as the rest of the app
    // is in); the profile write finishes on its own.
    loadDeferred()
      .then((rest) => dispatch(rest.setUser({ lang: code })))
      .catch((error: unknown) => logBackendError('saving the language failed', error));
    onChange?.(code);
  };

  const _open = () => {
    Keyboard.dismiss();
    try {
      showActionSheetWithOptions(
        {
          options: [...langs.map((code) => t(`common.${code}`)), t('common.cancel')],
          cancelButtonIndex: langs.length,
          // The flags also give each option a stable handle for tests.
          icons: [
            ...langs.map((code) => <Flag key={code} code={code} testID={`lang-option-${code}`} />),
            <View key="cancel" testID="lang-option-cancel" style={styles.flag} />,
          ],
          tintIcons: false,
        },
        (index) => {
          if (index === undefined || index < 0 || index >= langs.length) return;
          void _choose(langs[index]);
        },
      );
    } catch (error) {
      logError('opening the language sheet failed', error);
    }
  };

  return (
    <Pressable
      testID="lang-picker"
      accessibilityRole="button"
      // The name holds the words shown: the language, after what the button is for.
      accessibilityLabel={flagsOnly ? t('common.lang') : `${t('common.lang')}, ${t(`common.${shown}`)}`}
      onPress={_open}
      style={[styles.row, containerStyle]}
    >
      <Flag code={shown} testID={`lang-picker-flag-${shown}`} />
      {!flagsOnly && <Text style={[styles.text, textStyle]}>{t(`common.${shown}`)}</Text>}
      {after}
    </Pressable>
  );
}

export default LanguagePicker;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flag: { width: 25, height: 15 },
  noFlag: { borderWidth: 1, borderColor: colors.border },
  text: { marginLeft: space.sm, color: colors.textMuted, ...type.body },
});
