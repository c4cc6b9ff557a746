// Start-up notices: the list, on and off, and the form with its preview drawn
// by the app's own notice page.
import { useCallback, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StartupNotice } from '../app/types';
import { useT } from '../i18n';
import type { DocData } from '../services/backend';
import type { StaffNoticeInput } from '../services/staff';
import { backend } from './backend';
import { Button, ListState, millis, OutcomeLine, styles, useActions, useLoad } from './ui';

type Row = { id: string; data: DocData };

interface Draft {
  id: string;
  rev: number;
  version: string;
  message: string;
  enable: boolean;
  canclose: boolean;
  update: boolean;
  platforms: string[];
  iosLink: string;
  iosText: string;
  androidLink: string;
  androidText: string;
}

const PLATFORMS = ['ios', 'android', 'web'];

type TextKey = 'version' | 'message' | 'iosLink' | 'iosText' | 'androidLink' | 'androidText';
type FlagKey = 'enable' | 'canclose' | 'update';

// The form's fields in the order shown: draft entry, label key, test handle.
const TEXTS: readonly (readonly [TextKey, string, string, boolean])[] = [
  ['version', 'staff.notices.version', 'staff-notice-version', false],
  ['message', 'staff.notices.message', 'staff-notice-message', true],
];
const TOGGLES: readonly (readonly [FlagKey, string, string])[] = [
  ['enable', 'staff.notices.enable', 'staff-notice-enable'],
  ['canclose', 'staff.notices.canclose', 'staff-notice-canclose'],
  ['update', 'staff.notices.update', 'staff-notice-update'],
];
const LINKS: readonly (readonly [TextKey, string, string])[] = [
  ['androidLink', 'staff.notices.linkAndroid', 'staff-notice-android-link'],
  ['androidText', 'staff.notices.linkText', 'staff-notice-android-text'],
  ['iosLink', 'staff.notices.linkIos', 'staff-notice-ios-link'],
  ['iosText', 'staff.notices.linkText', 'staff-notice-ios-text'],
];

function draftOf(row: Row | null): Draft {
  const d = row?.data ?? {};
  const links = (d.links ?? {}) as Record<string, { link?: string; text?: string } | undefined>;
  return {
    id: row?.id ?? '',
    rev: typeof d.rev === 'number' ? d.rev : 0,
    version: typeof d.version === 'string' ? d.version : '',
    message: typeof d.message === 'string' ? d.message : '',
    enable: d.enable === true,
    canclose: d.canclose !== false,
    update: d.update === true,
    platforms: Array.isArray(d.platforms) ? (d.platforms as string[]) : [],
    iosLink: links.ios?.link ?? '',
    iosText: links.ios?.text ?? '',
    androidLink: links.android?.link ?? '',
    androidText: links.android?.text ?? '',
  };
}

function noticeOf(d: Draft): StaffNoticeInput {
  const links: StaffNoticeInput['links'] = {};
  if (d.iosLink.trim()) links.ios = { link: d.iosLink.trim(), text: d.iosText.trim() };
  if (d.androidLink.trim()) links.android = { link: d.androidLink.trim(), text: d.androidText.trim() };
  return {
    version: d.version.trim(),
    message: d.message,
    enable: d.enable,
    canclose: d.canclose,
    update: d.update,
    platforms: d.platforms,
    links,
  };
}

function Field({
  label,
  value,
  onChange,
  testID,
  multiline,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testID: string;
  multiline?: boolean;
}) {
  return (
    <View style={{ gap: 4 }}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        style={[styles.input, multiline && { minHeight: 80 }]}
        value={value}
        onChangeText={onChange}
        multiline={multiline}
        autoCapitalize="none"
      />
    </View>
  );
}

function Toggle({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <Text style={[styles.chip, value && styles.chipOn, value ? styles.chipTextOn : styles.chipText]}>
        {value ? '✓' : ' '}
      </Text>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

function NoticeForm({
  initial,
  onSave,
  onCancel,
  busy,
}: {
  initial: Draft;
  onSave: (d: Draft) => void;
  onCancel: () => void;
  busy: boolean;
}) {
  const t = useT();
  const [d, setD] = useState(initial);
  const [os, setOs] = useState<'android' | 'ios'>('android');
  const set =
    <K extends keyof Draft>(k: K) =>
    (v: Draft[K]) =>
      setD((cur) => ({ ...cur, [k]: v }));
  const preview = noticeOf(d) as StartupNotice;
  const { NoticePage } = backend();
  return (
    <View style={[styles.card, { flexDirection: 'row', flexWrap: 'wrap', gap: 16 }]} testID="staff-notice-form">
      <View style={{ flex: 1, minWidth: 280, gap: 8 }}>
        {TEXTS.map(([k, label, testID, multiline]) => (
          <Field key={k} label={t(label)} value={d[k]} onChange={set(k)} testID={testID} multiline={multiline} />
        ))}
        {TOGGLES.map(([k, label, testID]) => (
          <Toggle key={k} label={t(label)} value={d[k]} onChange={set(k)} testID={testID} />
        ))}
        <Text style={styles.label}>{t('staff.notices.platforms')}</Text>
        <View style={styles.row}>
          {PLATFORMS.map((p) => {
            const on = d.platforms.includes(p);
            return (
              <Pressable
                key={p}
                testID={`staff-notice-platform-${p}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: on }}
                onPress={() => set('platforms')(on ? d.platforms.filter((x) => x !== p) : [...d.platforms, p])}
                style={[styles.chip, on && styles.chipOn]}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{p}</Text>
              </Pressable>
            );
          })}
        </View>
        {LINKS.map(([k, label, testID]) => (
          <Field key={k} label={t(label)} value={d[k]} onChange={set(k)} testID={testID} />
        ))}
        <View style={styles.row}>
          <Button
            testID="staff-notice-save"
            label={t('staff.notices.save')}
            kind="primary"
            disabled={busy}
            onPress={() => onSave(d)}
          />
          <Button label={t('staff.notices.cancel')} onPress={onCancel} />
        </View>
      </View>
      <View style={{ width: 300, gap: 8 }}>
        <Text style={styles.label}>{t('staff.notices.preview')}</Text>
        <View style={styles.row}>
          {(['android', 'ios'] as const).map((p) => (
            <Pressable key={p} onPress={() => setOs(p)} style={[styles.chip, os === p && styles.chipOn]}>
              <Text style={[styles.chipText, os === p && styles.chipTextOn]}>{p}</Text>
            </Pressable>
          ))}
        </View>
        <View style={{ height: 520, overflow: 'hidden', borderRadius: 12 }}>
          <SafeAreaProvider>
            <NoticePage data={preview} os={os} onClose={() => {}} preview />
          </SafeAreaProvider>
        </View>
      </View>
    </View>
  );
}

export function NoticesQueue() {
  const t = useT();
  const load = useCallback(
    async () =>
      (await backend().queryDocuments('notifications', { limit: 200 })).docs.sort(
        (a, b) => millis(b.data.updatedAt) - millis(a.data.updatedAt),
      ),
    [],
  );
  const [loaded, reload] = useLoad(load);
  const { busy, shown, run, undoLast } = useActions(reload);
  const [editing, setEditing] = useState<Draft | null>(null);

  const save = async (d: Draft) => {
    const outcome = await run({ action: 'notice.save', id: d.id, rev: d.rev, notice: noticeOf(d) });
    // On a refusal the form stays open with what was typed.
    if (outcome.status === 'done') setEditing(null);
  };

  return (
    <View testID="staff-queue-notices">
      <View style={styles.row}>
        <Button
          testID="staff-notice-new"
          label={t('staff.notices.new')}
          kind="primary"
          onPress={() => setEditing(draftOf(null))}
        />
      </View>
      <OutcomeLine shown={shown} onUndo={undoLast} busy={busy} />
      {editing ? (
        <NoticeForm
          key={editing.id || 'new'}
          initial={editing}
          onSave={save}
          onCancel={() => setEditing(null)}
          busy={busy}
        />
      ) : null}
      <ListState loaded={loaded} reload={reload} isEmpty={(d) => d.length === 0}>
        {(list) =>
          list.map((r) => {
            const d = draftOf(r);
            return (
              <View key={r.id} style={styles.card} testID={`staff-notice-${r.id}`}>
                <Text style={styles.title}>
                  {d.version} · {d.enable ? t('staff.notices.on') : t('staff.notices.off')}
                  {d.platforms.length ? ` · ${d.platforms.join(', ')}` : ''}
                </Text>
                <Text style={styles.text} numberOfLines={3}>
                  {d.message}
                </Text>
                <View style={styles.row}>
                  <Button
                    testID={`staff-notice-edit-${r.id}`}
                    label={t('staff.notices.edit')}
                    onPress={() => setEditing(d)}
                  />
                  <Button
                    testID={`staff-notice-toggle-${r.id}`}
                    label={d.enable ? t('staff.notices.turnOff') : t('staff.notices.turnOn')}
                    disabled={busy}
                    onPress={() => run({ action: 'notice.save', id: r.id, rev: d.rev, notice: { enable: !d.enable } })}
                  />
                </View>
              </View>
            );
          })
        }
      </ListState>
    </View>
  );
}
