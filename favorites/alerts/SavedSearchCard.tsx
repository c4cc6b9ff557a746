// One saved search: its name and place, the way back into the listing, the
// two notice switches and the delete icon. Records lacking fields still
// draw: a missing switch value reads as off.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, space, type } from '../../app/config';
import { useT } from '../../i18n';
import { cardPlace, type SavedSearch } from './savedSearch';

export type NoticeField = 'notifEmail' | 'notifMobile';

interface Props {
  record: SavedSearch;
  onSeeAds: (record: SavedSearch) => void;
  onToggle: (record: SavedSearch, field: NoticeField) => void;
  onDelete: (record: SavedSearch) => void;
}

function NoticeSwitch({
  record,
  field,
  label,
  onToggle,
}: Pick<Props, 'record' | 'onToggle'> & { field: NoticeField; label: string }) {
  const on = record[field] === true;
  const name = field === 'notifEmail' ? 'email' : 'mobile';
  return (
    <View style={styles.switchBox}>
      <Pressable testID={`alert-${name}-label-${record.id}`} onPress={() => onToggle(record, field)} hitSlop={6}>
        <Text style={styles.switchLabel}>{label}</Text>
      </Pressable>
      <Switch
        testID={`alert-${name}-${record.id}`}
        value={on}
        onValueChange={() => onToggle(record, field)}
        trackColor={{ false: colors.danger, true: colors.primary }}
        thumbColor={colors.onPrimary}
      />
    </View>
  );
}

function SavedSearchCardView({ record, onSeeAds, onToggle, onDelete }: Props) {
  const t = useT();
  const { category, town } = cardPlace(record);
  return (
    <View style={styles.card} testID={`alert-card-${record.id}`}>
      <Pressable testID={`alert-see-${record.id}`} style={styles.upper} onPress={() => onSeeAds(record)}>
        <View style={styles.upperText}>
          <Text style={styles.title} testID={`alert-title-${record.id}`}>
            {record.title ?? ''}
          </Text>
          {category || town ? (
            <View style={styles.placeLine}>
              {category ? (
                <>
                  <Ionicons name="pricetag" size={12} color={colors.textMuted} />
                  <Text style={styles.place}>{t(`common.category.${category}`)}</Text>
                </>
              ) : null}
              {town ? (
                <>
                  <MaterialIcons name="location-on" size={13} color={colors.textMuted} />
                  <Text style={styles.place}>{town}</Text>
                </>
              ) : null}
            </View>
          ) : null}
        </View>
        <Text style={styles.seeAds}>{t('common.seeAds')}</Text>
      </Pressable>
      <View style={styles.lower}>
        <Text style={styles.handle}>{t('profile.alert.list.handle')}</Text>
        <View style={styles.controls}>
          <NoticeSwitch record={record} field="notifEmail" label={t('common.Email')} onToggle={onToggle} />
          <NoticeSwitch record={record} field="notifMobile" label={t('common.mobile')} onToggle={onToggle} />
          <Pressable
            testID={`alert-delete-${record.id}`}
            accessibilityLabel={t('common.delete')}
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => onDelete(record)}
          >
            <Ionicons name="trash" size={22} color={colors.destructive} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export const SavedSearchCard = memo(SavedSearchCardView);

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, marginHorizontal: space.md, marginTop: space.md, borderRadius: 4 },
  upper: { flexDirection: 'row', alignItems: 'center', padding: space.lg },
  upperText: { flex: 1, marginRight: space.md },
  title: { fontWeight: 'bold', ...type.bodySmall, color: colors.text },
  placeLine: { flexDirection: 'row', alignItems: 'center', marginTop: space.xs, flexWrap: 'wrap' },
  place: { ...type.caption, color: colors.textMuted, marginLeft: 3, marginRight: space.md },
  seeAds: { color: colors.primary, fontWeight: 'bold' },
  lower: { borderTopWidth: 1, borderTopColor: colors.divider, paddingHorizontal: space.lg, paddingVertical: space.sm },
  handle: { ...type.caption, color: colors.textMuted, marginBottom: 6 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchBox: { flexDirection: 'row', alignItems: 'center' },
  switchLabel: { marginRight: 6, color: colors.text },
});
