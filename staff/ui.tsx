// The console's small building blocks: buttons, filter chips, the outcome
// line of the last action, and list loading with its states.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, type } from '../app/config';
import { useT } from '../i18n';
import { staffAction, type StaffOutcome, type StaffRequest } from '../services/staff';

export function Button({
  label,
  onPress,
  testID,
  kind = 'plain',
  disabled,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  kind?: 'plain' | 'primary' | 'danger';
  disabled?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        kind !== 'plain' && { backgroundColor: kind === 'danger' ? colors.danger : colors.primary },
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.buttonText, kind !== 'plain' && styles.buttonTextStrong]}>{label}</Text>
    </Pressable>
  );
}

export type Filter = 'open' | 'handled' | 'all';

export function Filters({ value, onChange }: { value: Filter; onChange: (f: Filter) => void }) {
  const t = useT();
  return (
    <View style={styles.row}>
      {(['open', 'handled', 'all'] as const).map((f) => (
        <Pressable
          key={f}
          testID={`staff-filter-${f}`}
          accessibilityRole="button"
          accessibilityState={{ selected: f === value }}
          onPress={() => onChange(f)}
          style={[styles.chip, f === value && styles.chipOn]}
        >
          <Text style={[styles.chipText, f === value && styles.chipTextOn]}>{t(`staff.filter.${f}`)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function matchesFilter(filter: Filter, handled: boolean): boolean {
  return filter === 'all' || (filter === 'handled') === handled;
}

/** The catalogue key of an outcome's explanation. */
export function outcomeKey(o: StaffOutcome): string {
  if (o.status === 'already-handled') return 'staff.outcome.alreadyHandled';
  if (o.status === 'gone' && o.detail === 'ad') return 'staff.outcome.goneAd';
  return `staff.outcome.${o.status}`;
}

interface Shown {
  outcome: StaffOutcome;
  undone?: boolean;
}

/**
 * Runs actions for one queue: one at a time, the outcome shown above the
 * list with an undo for what was just done, the list reloaded after each.
 */
export function useActions(reload: () => void) {
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState<Shown | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const run = useCallback(
    async (request: StaffRequest): Promise<StaffOutcome> => {
      setBusy(true);
      const outcome = await staffAction(request);
      if (!alive.current) return outcome;
      setBusy(false);
      setShown({ outcome });
      reload();
      return outcome;
    },
    [reload],
  );

  const undoLast = useCallback(async () => {
    if (shown?.outcome.status !== 'done') return;
    setBusy(true);
    const outcome = await staffAction({ action: 'undo', id: shown.outcome.logId });
    if (!alive.current) return;
    setBusy(false);
    setShown(outcome.status === 'done' ? { outcome, undone: true } : { outcome });
    reload();
  }, [shown, reload]);

  return { busy, shown, run, undoLast };
}

export function OutcomeLine({ shown, onUndo, busy }: { shown: Shown | null; onUndo: () => void; busy: boolean }) {
  const t = useT();
  if (!shown) return null;
  const ok = shown.outcome.status === 'done';
  return (
    <View testID="staff-outcome" style={[styles.outcome, { borderColor: ok ? colors.primary : colors.danger }]}>
      <Text testID={`staff-outcome-${shown.outcome.status}`} style={styles.outcomeText}>
        {shown.undone ? t('staff.undone') : t(outcomeKey(shown.outcome))}
      </Text>
      {ok && !shown.undone && shown.outcome.status === 'done' ? (
        <Button testID="staff-undo-last" label={t('staff.undo')} onPress={onUndo} disabled={busy} />
      ) : null}
    </View>
  );
}

export type Loaded<T> = { state: 'loading' } | { state: 'error' } | { state: 'ready'; data: T };

/** Loads once and again on `reload`; an answer that arrives after a newer request is dropped. */
export function useLoad<T>(load: () => Promise<T>): [Loaded<T>, () => void] {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  const [turn, setTurn] = useState(0);
  const latest = useRef(0);
  useEffect(() => {
    const mine = ++latest.current;
    load().then(
      (data) => mine === latest.current && setLoaded({ state: 'ready', data }),
      (error: unknown) => {
        console.warn('staff list failed', error);
        if (mine === latest.current) setLoaded({ state: 'error' });
      },
    );
    // `load` is the queue's own, stable for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [turn]);
  return [loaded, useCallback(() => setTurn((n) => n + 1), [])];
}

export function ListState<T>({
  loaded,
  reload,
  children,
  isEmpty,
}: {
  loaded: Loaded<T>;
  reload: () => void;
  children: (data: T) => React.ReactNode;
  isEmpty: (data: T) => boolean;
}) {
  const t = useT();
  if (loaded.state === 'loading') {
    return (
      <View style={styles.center} testID="staff-loading">
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  if (loaded.state === 'error') {
    return (
      <View style={styles.center} testID="staff-load-error">
        <Text style={styles.muted}>{t('staff.loadError')}</Text>
        <Button label={t('staff.retry')} onPress={reload} />
      </View>
    );
  }
  if (isEmpty(loaded.data)) {
    return (
      <Text testID="staff-empty" style={[styles.muted, styles.center]}>
        {t('staff.empty')}
      </Text>
    );
  }
  return <>{children(loaded.data)}</>;
}

export function millis(value: unknown): number {
  const ts = value as { toDate?: () => Date } | null;
  if (ts && typeof ts === 'object' && typeof ts.toDate === 'function') return ts.toDate().getTime();
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') return Date.parse(value) || 0;
  return 0;
}

export function dateText(value: unknown, lang: string): string {
  const ms = millis(value);
  return ms ? new Date(ms).toLocaleString(lang === 'bi' ? 'en' : lang) : '';
}

export function Photos({ media }: { media: unknown }) {
  const urls = Array.isArray(media) ? media.filter((u): u is string => typeof u === 'string').slice(0, 5) : [];
  if (urls.length === 0) return null;
  return (
    <View style={styles.row}>
      {urls.map((u) => (
        <Image key={u} source={{ uri: u }} style={styles.photo} accessibilityIgnoresInvertColors />
      ))}
    </View>
  );
}

export const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, alignItems: 'center' },
  button: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: space.lg,
    backgroundColor: colors.surface,
  },
  buttonText: { color: colors.primary, ...type.label },
  buttonTextStrong: { color: colors.onPrimary, fontWeight: 'bold' },
  disabled: { opacity: 0.5 },
  chip: { borderRadius: 14, paddingVertical: space.xs, paddingHorizontal: space.lg, backgroundColor: colors.fill },
  chipOn: { backgroundColor: colors.primary },
  chipText: { color: colors.textStrong },
  chipTextOn: { color: colors.onPrimary },
  outcome: {
    borderWidth: 1,
    borderRadius: 4,
    padding: space.sm,
    marginVertical: space.sm,
    flexDirection: 'row',
    gap: space.lg,
    alignItems: 'center',
  },
  outcomeText: { flex: 1, color: colors.textStrong },
  center: { padding: 24, alignItems: 'center', gap: space.lg },
  muted: { color: colors.textSubtle },
  card: { backgroundColor: colors.surface, borderRadius: 6, padding: space.lg, marginBottom: space.md, gap: 6 },
  title: { fontWeight: 'bold', ...type.body, color: colors.textStrong },
  label: { color: colors.textSubtle, ...type.meta },
  text: { color: colors.textStrong },
  photo: { width: 72, height: 72, borderRadius: 4, backgroundColor: colors.fill },
  input: {
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: 4,
    padding: space.sm,
    backgroundColor: colors.surface,
    color: colors.textStrong,
  },
  context: { borderLeftWidth: 3, borderLeftColor: colors.fill, paddingLeft: space.sm, gap: space.xs },
});
