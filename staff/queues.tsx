// The console's queues: each a list, newest first, with its filter, the
// record's context and its one-tap actions.
import { useCallback, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { colors } from '../app/config';
import { currentLang, useT } from '../i18n';
import type { DocData, QuerySpec } from '../services/backend';
import type { StaffActionName } from '../services/staff';
import { backend } from './backend';
import { HELD_RECORDS, heldAccountsQuery } from './data';
import {
  Button,
  dateText,
  Filters,
  ListState,
  matchesFilter,
  millis,
  OutcomeLine,
  Photos,
  styles,
  useActions,
  useLoad,
  type Filter,
} from './ui';

type Row = { id: string; data: DocData };

const newestFirst = (field: string) => (a: Row, b: Row) => millis(b.data[field]) - millis(a.data[field]);
const str = (v: unknown) => (typeof v === 'string' ? v : '');

async function rows(collection: string, spec?: QuerySpec): Promise<Row[]> {
  return (await backend().queryDocuments(collection, spec)).docs;
}
const getDocument = (path: string) => backend().getDocument(path);

type Actions = ReturnType<typeof useActions>;
type OneTap = { action: StaffActionName; label: string; kind?: 'plain' | 'primary' | 'danger'; target?: string };

/** A record dealt with carries the outcome in its `status`. */
const hasStatus = (r: Row) => r.data.status !== undefined;

/**
 * A queue's frame: its filter, the last action's outcome, and the rows the
 * filter keeps, each in a card `<card>-<id>` when `card` is given, closed by
 * the row's one-tap actions (none drawn when `oneTap` gives none).
 */
function FilteredQueue<T extends Row>({
  testID,
  card,
  load,
  handled,
  initialFilter = 'open',
  oneTap,
  children,
}: {
  testID: string;
  card?: string;
  load: () => Promise<T[]>;
  /** Whether a row counts as dealt with (or, for sellers, featured) for the filter. */
  handled: (row: T) => boolean;
  initialFilter?: Filter;
  oneTap?: (row: T) => OneTap[];
  children: (row: T, actions: Actions) => React.ReactNode;
}) {
  const [filter, setFilter] = useState<Filter>(initialFilter);
  const [loaded, reload] = useLoad(load);
  const actions = useActions(reload);
  const kept = (list: T[]) => list.filter((r) => matchesFilter(filter, handled(r)));
  return (
    <View testID={testID}>
      <Filters value={filter} onChange={setFilter} />
      <OutcomeLine shown={actions.shown} onUndo={actions.undoLast} busy={actions.busy} />
      <ListState loaded={loaded} reload={reload} isEmpty={(d) => kept(d).length === 0}>
        {(list) =>
          kept(list).map((r) =>
            card ? (
              <View key={r.id} style={styles.card} testID={`${card}-${r.id}`}>
                {children(r, actions)}
                <RowActions id={r.id} actions={oneTap?.(r) ?? []} busy={actions.busy} run={actions.run} />
              </View>
            ) : (
              children(r, actions)
            ),
          )
        }
      </ListState>
    </View>
  );
}

function RowActions({
  id,
  actions,
  busy,
  run,
}: {
  id: string;
  actions: OneTap[];
  busy: boolean;
  run: (r: { action: StaffActionName; id: string }) => void;
}) {
  if (actions.length === 0) return null;
  return (
    <View style={styles.row}>
      {actions.map((a) => (
        <Button
          key={a.action}
          testID={`staff-${a.action}-${a.target ?? id}`}
          label={a.label}
          kind={a.kind}
          disabled={busy}
          onPress={() => run({ action: a.action, id: a.target ?? id })}
        />
      ))}
    </View>
  );
}

/** An account's ads with their photos, and the reports about them. */
function AccountContext({ uid }: { uid: string }) {
  const t = useT();
  const load = useCallback(async () => {
    const ads = await rows('ads', { where: [['userId', '==', uid]], limit: 50 });
    const sids = ads.map((a) => str(a.data.sid)).filter(Boolean);
    const reports = sids.length ? await rows('report', { where: [['sid', 'in', sids.slice(0, 30)]] }) : [];
    return { ads: ads.sort(newestFirst('createdAt')), reports };
  }, [uid]);
  const [loaded, reload] = useLoad(load);
  return (
    <View style={styles.context} testID={`staff-account-${uid}`}>
      <ListState loaded={loaded} reload={reload} isEmpty={() => false}>
        {({ ads, reports }) => (
          <>
            <Text style={styles.label}>{t('staff.held.ads')}</Text>
            {ads.length === 0 ? <Text style={styles.muted}>{t('staff.held.noAds')}</Text> : null}
            {ads.map((ad) => (
              <View key={ad.id}>
                <Text style={styles.text}>
                  {str(ad.data.title)} · # {str(ad.data.sid)}
                  {ad.data.deleted === true ? ` · ${t('staff.report.adDeleted')}` : ''}
                </Text>
                <Photos media={ad.data.media} />
              </View>
            ))}
            {reports.length ? (
              <>
                <Text style={styles.label}>{t('staff.held.reports')}</Text>
                {reports.map((r) => (
                  <Text key={r.id} style={styles.text}>
                    {t(`report.reason.${str(r.data.reason)}`)} · # {str(r.data.sid)} · {str(r.data.extra)}
                  </Text>
                ))}
              </>
            ) : null}
          </>
        )}
      </ListState>
    </View>
  );
}

export function HeldQueue() {
  const t = useT();
  const load = useCallback(async () => {
    const [privateRows, blocked] = await Promise.all([
      rows(HELD_RECORDS, heldAccountsQuery),
      rows('blocked', { limit: 500 }),
    ]);
    // Names and the registration date are on the public record.
    const publicRecords = await Promise.all(privateRows.map((r) => getDocument(`users/${r.id}`)));
    const held = privateRows.map((r, i) => ({ ...r, data: { ...(publicRecords[i].data ?? {}), ...r.data } }));
    const refused = new Set(blocked.filter((b) => b.data.reason === 'refused').map((b) => b.id));
    return held.sort(newestFirst('createdAt')).map((r) => ({ ...r, refused: refused.has(r.id) }));
  }, []);
  return (
    <FilteredQueue
      testID="staff-queue-held"
      card="staff-held"
      load={load}
      handled={(r) => r.refused}
      oneTap={(r) =>
        r.refused
          ? // Lifting the refusal brings the account back to this queue, still held.
            [{ action: 'account.unblock', label: t('staff.report.unblock') }]
          : [
              { action: 'held.validate', label: t('staff.held.validate'), kind: 'primary' },
              { action: 'held.refuse', label: t('staff.held.refuse'), kind: 'danger' },
            ]
      }
    >
      {(r) => (
        <>
          <Text style={styles.title}>{str(r.data.alternateName) || `${str(r.data.prenom)} ${str(r.data.name)}`}</Text>
          <Text style={styles.text}>{str(r.data.mail)}</Text>
          <Text style={styles.label}>
            {t('staff.held.registered')} {dateText(r.data.createdAt, currentLang())}
            {r.refused ? ` · ${t('staff.held.refused')}` : ''}
          </Text>
          <AccountContext uid={r.id} />
        </>
      )}
    </FilteredQueue>
  );
}

/** The reported ad with its photos, its author and whether he is blocked. */
function ReportContext({
  sid,
  busy,
  run,
}: {
  sid: string;
  busy: boolean;
  run: (r: { action: StaffActionName; id: string }) => void;
}) {
  const t = useT();
  const load = useCallback(async () => {
    const [ad] = sid ? await rows('ads', { where: [['sid', '==', sid]], limit: 1 }) : [];
    if (!ad) return null;
    const uid = str(ad.data.userId);
    const [author, block, others] = await Promise.all([
      getDocument(`users/${uid}`),
      getDocument(`blocked/${uid}`),
      rows('ads', {
        where: [
          ['userId', '==', uid],
          ['deleted', '==', false],
        ],
        limit: 50,
      }),
    ]);
    return { ad, uid, author: author.data ?? {}, blocked: block.exists, liveAds: others.length };
  }, [sid]);
  const [loaded, reload] = useLoad(load);
  return (
    <View style={styles.context}>
      <ListState loaded={loaded} reload={reload} isEmpty={() => false}>
        {(c) =>
          !c ? (
            <Text style={styles.muted}>{t('staff.report.adMissing')}</Text>
          ) : (
            <>
              <Text style={styles.text}>
                {str(c.ad.data.title)} · {str(c.ad.data.price)} · {str(c.ad.data.town)}
                {c.ad.data.deleted === true ? ` · ${t('staff.report.adDeleted')}` : ''}
              </Text>
              <Text style={styles.muted} numberOfLines={3}>
                {str(c.ad.data.description)}
              </Text>
              <Photos media={c.ad.data.media} />
              <Text style={styles.label}>
                {t('staff.report.author')}: {str(c.author.alternateName) || str(c.author.prenom)} · {str(c.author.mail)}{' '}
                · {t('staff.held.ads')} {c.liveAds}
                {c.blocked ? ` · ${t('staff.report.blocked')}` : ''}
              </Text>
              {c.blocked ? (
                <RowActions
                  id={c.uid}
                  busy={busy}
                  run={(r) => {
                    run(r);
                    reload();
                  }}
                  actions={[{ action: 'account.unblock', label: t('staff.report.unblock') }]}
                />
              ) : null}
            </>
          )
        }
      </ListState>
    </View>
  );
}

/** The latest records of one collection, newest first by `newest`, each dealt with once it has a status. */
function RecordQueue({
  testID,
  card,
  collection,
  newest,
  oneTap,
  children,
}: {
  testID: string;
  card: string;
  collection: string;
  newest: string;
  oneTap?: (row: Row) => OneTap[];
  children: (row: Row, actions: Actions) => React.ReactNode;
}) {
  const load = useCallback(() => rows(collection, { orderBy: [newest, 'desc'], limit: 200 }), [collection, newest]);
  return (
    <FilteredQueue testID={testID} card={card} load={load} handled={hasStatus} oneTap={oneTap}>
      {children}
    </FilteredQueue>
  );
}

export function ReportsQueue() {
  const t = useT();
  return (
    <RecordQueue
      testID="staff-queue-reports"
      card="staff-report"
      collection="report"
      newest="createdAt"
      oneTap={(r) =>
        hasStatus(r)
          ? []
          : [
              { action: 'report.dismiss', label: t('staff.report.dismiss') },
              { action: 'report.warn', label: t('staff.report.warn') },
              { action: 'report.takeDown', label: t('staff.report.takeDown'), kind: 'danger' },
              { action: 'report.block', label: t('staff.report.block'), kind: 'danger' },
            ]
      }
    >
      {(r, { busy, run }) => (
        <>
          <Text style={styles.title}>
            {str(r.data.adsTitle)} · # {str(r.data.sid)}
          </Text>
          <Text style={styles.text}>
            {t('staff.report.reason')}: {t(`report.reason.${str(r.data.reason)}`)} · {t('staff.report.from')}:{' '}
            {str(r.data.from)} · {dateText(r.data.createdAt, currentLang())}
          </Text>
          {str(r.data.extra) ? (
            <Text style={styles.text}>
              {t('staff.report.message')}: {str(r.data.extra)}
            </Text>
          ) : null}
          {hasStatus(r) ? <Text style={styles.label}>{str(r.data.status)}</Text> : null}
          <ReportContext sid={str(r.data.sid)} busy={busy} run={run} />
        </>
      )}
    </RecordQueue>
  );
}

export function SpamQueue() {
  const t = useT();
  const load = useCallback(async () => {
    const copies = (await rows('spam', { limit: 200 })).sort(newestFirst('createdAt'));
    // The live ad beside each copy: its photos came after the copy was taken.
    const ads = await Promise.all(copies.map((c) => getDocument(`ads/${c.id}`)));
    return copies.map((c, i) => ({ ...c, ad: ads[i]!.data }));
  }, []);
  return (
    <FilteredQueue
      testID="staff-queue-spam"
      card="staff-spam"
      load={load}
      handled={hasStatus}
      oneTap={(r) =>
        hasStatus(r)
          ? []
          : [
              { action: 'spam.release', label: t('staff.spam.release'), kind: 'primary' },
              { action: 'spam.delete', label: t('staff.spam.delete'), kind: 'danger' },
            ]
      }
    >
      {(r) => (
        <>
          <Text style={styles.title}>{str(r.data.title)}</Text>
          <Text style={styles.muted} numberOfLines={4}>
            {str(r.data.description)}
          </Text>
          <Text style={styles.label}>
            {str(r.data.userName)} · {dateText(r.data.createdAt, currentLang())}
            {hasStatus(r) ? ` · ${str(r.data.status)}` : ''}
          </Text>
          <View style={styles.context}>
            {!r.ad ? (
              <Text style={styles.muted}>{t('staff.report.adMissing')}</Text>
            ) : (
              <>
                <Text style={styles.text}>
                  {r.ad.deleted === true ? t('staff.report.adDeleted') : t('staff.spam.live')}
                </Text>
                <Photos media={r.ad.media} />
              </>
            )}
          </View>
        </>
      )}
    </FilteredQueue>
  );
}

function ReplyBox({ id, busy, run }: { id: string; busy: boolean; run: ReturnType<typeof useActions>['run'] }) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  if (!open)
    return <Button testID={`staff-reply-open-${id}`} label={t('staff.contact.reply')} onPress={() => setOpen(true)} />;
  return (
    <View style={{ gap: 6 }}>
      <TextInput
        testID={`staff-reply-text-${id}`}
        style={[styles.input, { minHeight: 90 }]}
        multiline
        maxLength={5000}
        placeholder={t('staff.contact.replyPlaceholder')}
        value={text}
        onChangeText={setText}
      />
      <Button
        testID={`staff-reply-send-${id}`}
        label={t('staff.contact.send')}
        kind="primary"
        disabled={busy || !text.trim()}
        onPress={async () => {
          // What was typed stays until the answer is sent.
          const outcome = await run({ action: 'contact.reply', id, text });
          if (outcome.status === 'done') setText('');
        }}
      />
    </View>
  );
}

export function ContactQueue() {
  const t = useT();
  return (
    <RecordQueue testID="staff-queue-contact" card="staff-contact" collection="_contact_messages" newest="receivedAt">
      {(r, { busy, run }) => (
        <>
          <Text style={styles.title}>
            {str(r.data.firstname)} {str(r.data.lastname)} · {str(r.data.email)}
          </Text>
          <Text style={styles.label}>{dateText(r.data.receivedAt, currentLang())}</Text>
          <Text style={styles.text}>{str(r.data.msg)}</Text>
          {r.data.status === 'replied' ? (
            <Text style={styles.label}>
              {t('staff.contact.replied')}: {str(r.data.reply)}
            </Text>
          ) : null}
          <View style={styles.row}>
            {hasStatus(r) ? null : (
              <Button
                testID={`staff-contact.handled-${r.id}`}
                label={t('staff.contact.handled')}
                disabled={busy}
                onPress={() => run({ action: 'contact.handled', id: r.id })}
              />
            )}
            {r.data.status === 'replied' ? null : <ReplyBox id={r.id} busy={busy} run={run} />}
          </View>
        </>
      )}
    </RecordQueue>
  );
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const dayText = (v: unknown) => {
  const ms = millis(v);
  return ms ? new Date(ms).toISOString().slice(0, 10) : '';
};

function SellerRow({ row, busy, run }: { row: Row; busy: boolean; run: ReturnType<typeof useActions>['run'] }) {
  const t = useT();
  const feature = ((row.data.packages as DocData | undefined)?.feature ?? {}) as DocData;
  const on = feature.activate === true;
  const [start, setStart] = useState(dayText(feature.start));
  const [end, setEnd] = useState(dayText(feature.end));
  const [bad, setBad] = useState(false);
  const submit = (activate: boolean) => {
    const s = start ? Date.parse(`${start}T00:00:00Z`) : null;
    const e = end ? Date.parse(`${end}T23:59:59Z`) : null;
    if (
      (start && !DAY.test(start)) ||
      (end && !DAY.test(end)) ||
      Number.isNaN(s) ||
      Number.isNaN(e) ||
      (s && e && e <= s)
    ) {
      setBad(true);
      return;
    }
    setBad(false);
    void run({ action: 'seller.feature', id: row.id, feature: { activate, start: s, end: e } });
  };
  return (
    <View style={styles.card} testID={`staff-seller-${row.id}`}>
      <Text style={styles.title}>{str(row.data.alternateName) || str(row.data.prenom)}</Text>
      <Text testID={`staff-seller-state-${row.id}`} style={styles.label}>
        {on ? t('staff.sellers.featured') : t('staff.sellers.notFeatured')}
      </Text>
      <View style={styles.row}>
        <TextInput
          testID={`staff-seller-start-${row.id}`}
          style={styles.input}
          placeholder={t('staff.sellers.start')}
          value={start}
          onChangeText={setStart}
        />
        <TextInput
          testID={`staff-seller-end-${row.id}`}
          style={styles.input}
          placeholder={t('staff.sellers.end')}
          value={end}
          onChangeText={setEnd}
        />
      </View>
      {bad ? <Text style={{ color: colors.danger }}>{t('staff.sellers.badDate')}</Text> : null}
      <View style={styles.row}>
        <Button
          testID={`staff-seller.feature-${row.id}`}
          label={on ? t('staff.sellers.turnOff') : t('staff.sellers.turnOn')}
          kind={on ? 'plain' : 'primary'}
          disabled={busy}
          onPress={() => submit(!on)}
        />
        {on ? <Button label={t('staff.notices.save')} disabled={busy} onPress={() => submit(true)} /> : null}
      </View>
    </View>
  );
}

export function SellersQueue() {
  const load = useCallback(
    async () =>
      (await rows('users', { where: [['additionalType', '==', 'pro']], limit: 300 })).sort(newestFirst('createdAt')),
    [],
  );
  const featured = (r: Row) =>
    ((r.data.packages as DocData | undefined)?.feature as DocData | undefined)?.activate === true;
  return (
    <FilteredQueue testID="staff-queue-sellers" load={load} handled={featured} initialFilter="all">
      {(r, { busy, run }) => (
        // The row's inputs start again from what is stored after each change.
        <SellerRow key={`${r.id}-${JSON.stringify(r.data.packages ?? null)}`} row={r} busy={busy} run={run} />
      )}
    </FilteredQueue>
  );
}

const UNDO_MS = 30 * 86_400_000;

export function LogQueue() {
  const t = useT();
  const load = useCallback(() => rows('_staff_log', { orderBy: ['at', 'desc'], limit: 100 }), []);
  const [loaded, reload] = useLoad(load);
  const { busy, shown, run, undoLast } = useActions(reload);
  return (
    <View testID="staff-queue-log">
      <OutcomeLine shown={shown} onUndo={undoLast} busy={busy} />
      <ListState loaded={loaded} reload={reload} isEmpty={(d) => d.length === 0}>
        {(list) =>
          list.map((r) => {
            const target = (r.data.target ?? {}) as DocData;
            const undoable =
              r.data.undoable === true &&
              !r.data.undone &&
              Date.now() - millis(r.data.at) < UNDO_MS &&
              r.data.action !== 'undo';
            return (
              <View key={r.id} style={styles.card} testID={`staff-log-${r.id}`}>
                <Text style={styles.text}>
                  {str(r.data.action)} · {str(target.kind)} {str(target.id)}
                </Text>
                <Text style={styles.label}>
                  {dateText(r.data.at, currentLang())} {t('staff.log.by')} {str(r.data.byEmail) || str(r.data.by)}
                  {r.data.undone ? ` · ${t('staff.undone')}` : ''}
                </Text>
                {undoable ? (
                  <Button
                    testID={`staff-undo-${r.id}`}
                    label={t('staff.undo')}
                    disabled={busy}
                    onPress={() => run({ action: 'undo', id: r.id })}
                  />
                ) : null}
              </View>
            );
          })
        }
      </ListState>
    </View>
  );
}
