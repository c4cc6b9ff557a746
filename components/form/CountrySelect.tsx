import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, getConfig, space, type } from '../../app/config';
import { currentLang, useT } from '../../i18n';
import { type CountryEntry, countryList } from './countries';
import { flagOf } from './phone';

const ROW_HEIGHT = 50;
const SEPARATOR = 1;
const CANCEL_HEIGHT = 60;
const CANCEL_GAP = 10;
const MARGIN = 50;
export const SCROLL_DELAY_MS = 100;

interface Props {
  country: string;
  disableSelectCountry?: boolean;
  onChange?: (entry: CountryEntry) => void;
  testID?: string;
}

/** The flag button of a telephone field and its list of countries. */
export function CountrySelect({ country, disableSelectCountry = true, onChange, testID = 'country-select' }: Props) {
  // useT redraws on a language change; the list follows.
  const t = useT();
  const lang = currentLang();
  const list = useMemo(() => countryList(lang, getConfig('APP_LANG')), [lang]);
  const [open, setOpen] = useState(false);
  const listRef = useRef<FlatList<CountryEntry>>(null);
  const { height } = useWindowDimensions();
  const firstRows = Math.max(1, Math.round((height - 2 * MARGIN - CANCEL_HEIGHT - CANCEL_GAP) / ROW_HEIGHT));

  useEffect(() => {
    if (!open) return;
    const index = list.findIndex((entry) => entry.code === country);
    if (index < 0) return;
    const timer = setTimeout(() => listRef.current?.scrollToIndex({ index, animated: true }), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open, list, country]);

  const pick = (entry: CountryEntry) => {
    setOpen(false);
    onChange?.(entry);
  };

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        disabled={disableSelectCountry}
        onPress={() => setOpen(true)}
        style={styles.flagButton}
      >
        <Text style={styles.flag}>{flagOf(country)}</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <FlatList
            ref={listRef}
            testID={`${testID}-list`}
            style={styles.list}
            data={list}
            keyExtractor={(entry) => entry.code}
            initialNumToRender={firstRows}
            getItemLayout={(_, index) => ({
              length: ROW_HEIGHT + SEPARATOR,
              offset: (ROW_HEIGHT + SEPARATOR) * index,
              index,
            })}
            ItemSeparatorComponent={Separator}
            renderItem={({ item }) => (
              <Pressable testID={`${testID}-row-${item.code}`} style={styles.row} onPress={() => pick(item)}>
                <Text style={styles.flag}>{flagOf(item.code)}</Text>
                <Text style={styles.name} numberOfLines={1}>
                  {item.label}
                </Text>
                <Text style={styles.call}>+{item.call}</Text>
              </Pressable>
            )}
          />
          <Pressable testID={`${testID}-cancel`} style={styles.cancel} onPress={() => setOpen(false)}>
            <Text style={styles.cancelText}>{t('common.cancel')}</Text>
          </Pressable>
        </View>
      </Modal>
    </>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  flagButton: { paddingRight: space.sm, justifyContent: 'center' },
  flag: { ...type.display },
  backdrop: { flex: 1, backgroundColor: colors.overlay, padding: MARGIN },
  list: { flex: 1, backgroundColor: colors.surface },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg },
  name: { flex: 1, textAlign: 'center', color: colors.text, ...type.body },
  call: { color: colors.textMuted, ...type.label },
  separator: { height: SEPARATOR, backgroundColor: colors.border },
  cancel: {
    height: CANCEL_HEIGHT,
    marginTop: CANCEL_GAP,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: colors.primary, ...type.title, fontWeight: 'bold' },
});
