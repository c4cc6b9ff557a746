// The staff's moderation actions. Each runs in one transaction that reads the
// item as it is now (a colleague may have acted on it a moment before, or it
// may be gone), writes the change and logs it in `_staff_log` with what the
// touched fields held before, so that it can be undone for 30 days.
import {
  FieldValue,
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { MAIL_OUTBOX } from '../mail/outbox';
import { texts } from '../mail/texts';
import { PUSH_OUTBOX, isPushToken } from '../push';
import { accountContact, heldFlag } from './account';

/** Backend-only: who did what, when, and what it replaced. */
export const STAFF_LOG = '_staff_log';
/** Backend-only: accounts that may no longer publish, write or boost. */
export const BLOCKED = 'blocked';
export const UNDO_DAYS = 30;

export const ACTIONS = [
  'held.validate',
  'held.refuse',
  'report.dismiss',
  'report.takeDown',
  'report.warn',
  'report.block',
  'account.unblock',
  'spam.release',
  'spam.delete',
  'contact.handled',
  'contact.reply',
  'notice.save',
  'seller.feature',
  'undo',
] as const;
export type StaffActionName = (typeof ACTIONS)[number];

export interface Staff {
  uid: string;
  email: string;
}

export interface NoticeInput {
  version?: unknown;
  enable?: unknown;
  message?: unknown;
  canclose?: unknown;
  update?: unknown;
  links?: unknown;
  platforms?: unknown;
}

export interface StaffRequest {
  action: StaffActionName;
  /** The item: uid, report, ad, message, notice (empty for a new one) or log entry id. */
  id: string;
  /** Reply text. */
  text?: string;
  notice?: NoticeInput;
  /** The notice revision the console showed (edits only). */
  rev?: number;
  feature?: { activate: boolean; start?: number | null; end?: number | null };
}

export type StaffOutcome =
  | { status: 'done'; logId: string; id: string }
  | { status: 'already-handled' | 'gone' | 'changed' | 'expired' | 'invalid'; detail?: string };

type Refused = Exclude<StaffOutcome, { status: 'done' }>;

/** A write the log can take back: fields of an existing document, a new document, or a removal. */
type Plan =
  | { kind: 'update'; ref: DocumentReference; snap: DocumentSnapshot; data: Record<string, unknown> }
  | { kind: 'create'; ref: DocumentReference; data: Record<string, unknown> }
  | { kind: 'delete'; ref: DocumentReference; snap: DocumentSnapshot };

interface LoggedField {
  name: string;
  had: boolean;
  before: unknown;
  has: boolean;
  after: unknown;
}

interface LoggedChange {
  path: string;
  existed: boolean;
  exists: boolean;
  fields: LoggedField[];
}

interface Decision {
  status: 'done';
  target: { kind: string; id: string };
  plans: Plan[];
  /** Notices to the account owner; they go out with the change and are not taken back. */
  mails?: { to: string; subject: string; text: string; replyTo?: string }[];
  push?: { to: string; title: string; body: string; data: Record<string, string> };
  undoable?: boolean;
}

interface Ctx {
  tx: Transaction;
  db: Firestore;
  staff: Staff;
  req: StaffRequest;
  now: Timestamp;
  logId: string;
}

const ADDRESS = /^[^\s@<>,;"]+@[^\s@<>,;"]+\.[^\s@<>,;"]+$/;
const ID = /^[A-Za-z0-9_@.+-]{1,200}$/;

const refused = (status: Refused['status'], detail?: string): Refused => (detail ? { status, detail } : { status });

/** Values compared across a round trip through the store (timestamps by instant, maps by content). */
function canon(v: unknown): unknown {
  if (v instanceof Timestamp) return { __ms: v.toMillis() };
  if (Array.isArray(v)) return v.map(canon);
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(o)
        .sort()
        .map((k) => [k, canon(o[k])]),
    );
  }
  return v ?? null;
}
const same = (a: unknown, b: unknown) => JSON.stringify(canon(a)) === JSON.stringify(canon(b));

function handled(ctx: Ctx, status: string): Record<string, unknown> {
  return { status, handledBy: ctx.staff.uid, handledAt: ctx.now };
}

// ------------------------------------------------------------ accounts

async function heldAccount(ctx: Ctx): Promise<{ snap: DocumentSnapshot; block: DocumentSnapshot } | Refused> {
  const snap = await ctx.tx.get(heldFlag.ref(ctx.db, ctx.req.id));
  const block = await ctx.tx.get(ctx.db.collection(BLOCKED).doc(ctx.req.id));
  if (!snap.exists) return refused('gone');
  // Validated, or refused, by someone else already.
  if (!heldFlag.isHeld(snap) || block.exists) return refused('already-handled');
  return { snap, block };
}

async function validate(ctx: Ctx): Promise<Decision | Refused> {
  const held = await heldAccount(ctx);
  if ('status' in held) return held;
  const copies = await ctx.tx.get(ctx.db.collection('spam').where('userId', '==', ctx.req.id));
  const plans: Plan[] = [{ kind: 'update', ref: held.snap.ref, snap: held.snap, data: { [heldFlag.field]: false } }];
  for (const copy of copies.docs) {
    if (copy.get('status') === undefined) plans.push({ kind: 'update', ref: copy.ref, snap: copy, data: handled(ctx, 'released') });
  }
  return { status: 'done', target: { kind: 'account', id: ctx.req.id }, plans };
}

function blockRecord(ctx: Ctx, reason: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { uid: ctx.req.id, reason, by: ctx.staff.uid, at: ctx.now, ...extra };
}

async function refuse(ctx: Ctx): Promise<Decision | Refused> {
  const held = await heldAccount(ctx);
  if ('status' in held) return held;
  // The hold stays; the block keeps the account out for good and off the queue.
  return {
    status: 'done',
    target: { kind: 'account', id: ctx.req.id },
    plans: [{ kind: 'create', ref: held.block.ref, data: blockRecord(ctx, 'refused') }],
  };
}

async function unblock(ctx: Ctx): Promise<Decision | Refused> {
  const block = await ctx.tx.get(ctx.db.collection(BLOCKED).doc(ctx.req.id));
  if (!block.exists) return refused('already-handled');
  return { status: 'done', target: { kind: 'account', id: ctx.req.id }, plans: [{ kind: 'delete', ref: block.ref, snap: block }] };
}

// ------------------------------------------------------------ reports

async function report(ctx: Ctx, action: 'dismiss' | 'takeDown' | 'warn' | 'block'): Promise<Decision | Refused> {
  const { tx, db } = ctx;
  const snap = await tx.get(db.collection('report').doc(ctx.req.id));
  if (!snap.exists) return refused('gone');
  if (snap.get('status') !== undefined) return refused('already-handled', String(snap.get('status')));
  const status = { dismiss: 'dismissed', takeDown: 'takenDown', warn: 'warned', block: 'blocked' }[action];
  const plans: Plan[] = [{ kind: 'update', ref: snap.ref, snap, data: handled(ctx, status) }];
  const target = { kind: 'report', id: ctx.req.id };
  if (action === 'dismiss') return { status: 'done', target, plans };

  const sid = snap.get('sid');
  const found = typeof sid === 'string' && sid ? await tx.get(db.collection('ads').where('sid', '==', sid).limit(1)) : null;
  const ad = found?.docs[0];
  if (!ad) return refused('gone', 'ad');
  const author = String(ad.get('userId') ?? '');
  if (!author) return refused('gone', 'author');
  const contact = await accountContact(tx, db, author);
  const block = action === 'block' ? await tx.get(db.collection(BLOCKED).doc(author)) : null;
  const title = String(ad.get('title') ?? '').slice(0, 120);
  const t = texts(contact?.lang ?? 'fr');
  const decision: Decision = { status: 'done', target, plans };

  if (action === 'takeDown') {
    if (ad.get('deleted') === true) return refused('already-handled', 'ad');
    plans.push({ kind: 'update', ref: ad.ref, snap: ad, data: { deleted: true, deletedAt: ctx.now } });
    if (contact && ADDRESS.test(contact.mail)) {
      decision.mails = [{ to: contact.mail, subject: t.takenDownSubject(title).slice(0, 150), text: t.takenDownText(title) }];
    }
    if (contact && isPushToken(contact.pushToken)) {
      decision.push = { to: contact.pushToken, title: t.takenDownPush, body: title, data: { sid: String(sid) } };
    }
  } else if (action === 'warn') {
    if (contact && ADDRESS.test(contact.mail)) {
      decision.mails = [{ to: contact.mail, subject: t.warnedSubject(title).slice(0, 150), text: t.warnedText(title) }];
    }
  } else if (block && !block.exists) {
    plans.push({ kind: 'create', ref: block.ref, data: { ...blockRecord(ctx, 'report', { reportId: ctx.req.id }), uid: author } });
  }
  return decision;
}

// ------------------------------------------------------------ spam copies

async function spamCopy(ctx: Ctx, action: 'release' | 'delete'): Promise<Decision | Refused> {
  const { tx, db } = ctx;
  const copy = await tx.get(db.collection('spam').doc(ctx.req.id));
  const ad = await tx.get(db.collection('ads').doc(ctx.req.id));
  if (!copy.exists) return refused('gone');
  if (copy.get('status') !== undefined) return refused('already-handled', String(copy.get('status')));
  const plans: Plan[] = [{ kind: 'update', ref: copy.ref, snap: copy, data: handled(ctx, action === 'release' ? 'released' : 'deleted') }];
  // The copy is what staff judge; the ad itself is what leaves the listing.
  if (action === 'delete' && ad.exists && ad.get('deleted') !== true) {
    plans.push({ kind: 'update', ref: ad.ref, snap: ad, data: { deleted: true, deletedAt: ctx.now } });
  }
  return { status: 'done', target: { kind: 'spam', id: ctx.req.id }, plans };
}

// ------------------------------------------------------------ contact messages

async function contact(ctx: Ctx, action: 'handled' | 'reply'): Promise<Decision | Refused> {
  const { tx, db } = ctx;
  const snap = await tx.get(db.collection('_contact_messages').doc(ctx.req.id));
  if (!snap.exists) return refused('gone');
  const status = snap.get('status');
  const target = { kind: 'contact', id: ctx.req.id };
  if (action === 'handled') {
    if (status !== undefined) return refused('already-handled', String(status));
    return { status: 'done', target, plans: [{ kind: 'update', ref: snap.ref, snap, data: handled(ctx, 'handled') }] };
  }
  if (status === 'replied') return refused('already-handled', 'replied');
  const text = typeof ctx.req.text === 'string' ? ctx.req.text.trim() : '';
  if (!text || text.length > 5000) return refused('invalid', 'text');
  const to = String(snap.get('email') ?? '');
  if (!ADDRESS.test(to)) return refused('invalid', 'address');
  const uid = String(snap.get('userId') ?? '');
  const who = uid ? await accountContact(tx, db, uid) : null;
  const original = String(snap.get('msg') ?? '');
  return {
    status: 'done',
    target,
    plans: [{ kind: 'update', ref: snap.ref, snap, data: { ...handled(ctx, 'replied'), reply: text } }],
    mails: [
      {
        to,
        subject: texts(who?.lang ?? 'fr').replySubject,
        text: [text, '', '> ' + original.split('\n').join('\n> ')].join('\n'),
        ...(ADDRESS.test(ctx.staff.email) ? { replyTo: ctx.staff.email } : {}),
      },
    ],
    // The e-mail is gone; taking the mark back would only hide that it was answered.
    undoable: false,
  };
}

// ------------------------------------------------------------ notices

const PLATFORMS = ['ios', 'android', 'web'];
const URL_RE = /^(https?:\/\/|market:\/\/|itms-apps:\/\/)[^\s]+$/;

/** The notice fields the request sets, checked; or what is wrong. */
export function noticeFields(n: NoticeInput, creating: boolean): Record<string, unknown> | string {
  const out: Record<string, unknown> = {};
  if (n.version !== undefined || creating) {
    if (typeof n.version !== 'string' || !/^[0-9A-Za-z._-]{1,32}$/.test(n.version.trim())) return 'version';
    out.version = n.version.trim();
  }
  if (n.message !== undefined || creating) {
    if (typeof n.message !== 'string' || n.message.trim() === '' || n.message.length > 2000) return 'message';
    out.message = n.message;
  }
  for (const k of ['enable', 'canclose', 'update'] as const) {
    if (n[k] === undefined) continue;
    if (typeof n[k] !== 'boolean') return k;
    out[k] = n[k];
  }
  if (creating && out.enable === undefined) out.enable = false;
  if (n.platforms !== undefined) {
    if (!Array.isArray(n.platforms) || !n.platforms.every((p) => PLATFORMS.includes(p as string))) return 'platforms';
    out.platforms = [...new Set(n.platforms as string[])];
  }
  if (n.links !== undefined) {
    if (!n.links || typeof n.links !== 'object' || Array.isArray(n.links)) return 'links';
    const links: Record<string, { link: string; text: string }> = {};
    for (const [platform, v] of Object.entries(n.links as Record<string, unknown>)) {
      if (!['ios', 'android'].includes(platform)) return 'links';
      const e = v as { link?: unknown; text?: unknown } | null;
      if (!e || typeof e.link !== 'string' || !URL_RE.test(e.link) || typeof e.text !== 'string' || !e.text.trim() || e.text.length > 60) {
        return 'links';
      }
      links[platform] = { link: e.link, text: e.text };
    }
    out.links = links;
  }
  return out;
}

async function saveNotice(ctx: Ctx): Promise<Decision | Refused> {
  const { tx, db } = ctx;
  const creating = ctx.req.id === '';
  const fields = noticeFields(ctx.req.notice ?? {}, creating);
  if (typeof fields === 'string') return refused('invalid', fields);
  const stamp = { updatedAt: ctx.now, updatedBy: ctx.staff.uid };
  if (creating) {
    const ref = db.collection('notifications').doc();
    return {
      status: 'done',
      target: { kind: 'notice', id: ref.id },
      plans: [{ kind: 'create', ref, data: { ...fields, ...stamp, rev: 1, createdAt: ctx.now } }],
    };
  }
  const snap = await tx.get(db.collection('notifications').doc(ctx.req.id));
  if (!snap.exists) return refused('gone');
  const rev = typeof snap.get('rev') === 'number' ? (snap.get('rev') as number) : 0;
  // Saved by someone else since this console read it.
  if (ctx.req.rev !== rev) return refused('changed', String(rev));
  if (Object.keys(fields).length === 0) return refused('invalid', 'empty');
  return {
    status: 'done',
    target: { kind: 'notice', id: snap.id },
    plans: [{ kind: 'update', ref: snap.ref, snap, data: { ...fields, ...stamp, rev: rev + 1 } }],
  };
}

// ------------------------------------------------------------ featured sellers

function dateOf(ms: unknown): Timestamp | null | 'bad' {
  if (ms === null || ms === undefined) return null;
  return typeof ms === 'number' && Number.isFinite(ms) ? Timestamp.fromMillis(ms) : 'bad';
}

async function feature(ctx: Ctx): Promise<Decision | Refused> {
  const f = ctx.req.feature;
  if (!f || typeof f.activate !== 'boolean') return refused('invalid', 'activate');
  const start = dateOf(f.start);
  const end = dateOf(f.end);
  if (start === 'bad' || end === 'bad') return refused('invalid', 'dates');
  if (start && end && end.toMillis() <= start.toMillis()) return refused('invalid', 'dates');
  const snap = await ctx.tx.get(ctx.db.collection('users').doc(ctx.req.id));
  if (!snap.exists) return refused('gone');
  if (snap.get('additionalType') !== 'pro') return refused('invalid', 'not-pro');
  const wanted = { activate: f.activate, start, end };
  const current = snap.get('packages.feature') as Record<string, unknown> | undefined;
  if (current && same({ activate: current.activate ?? false, start: current.start ?? null, end: current.end ?? null }, wanted)) {
    return refused('already-handled');
  }
  return {
    status: 'done',
    target: { kind: 'seller', id: ctx.req.id },
    plans: [{ kind: 'update', ref: snap.ref, snap, data: { 'packages.feature': { ...(current ?? {}), ...wanted } } }],
  };
}

/** Turns off featured packages whose end date has passed; answers how many. */
export async function expireFeaturedPackages(db: Firestore, now = new Date()): Promise<number> {
  const active = await db.collection('users').where('packages.feature.activate', '==', true).get();
  let count = 0;
  for (const doc of active.docs) {
    const end = doc.get('packages.feature.end');
    if (!(end instanceof Timestamp) || end.toMillis() > now.getTime()) continue;
    await db.runTransaction(async (tx) => {
      const fresh = await tx.get(doc.ref);
      const e = fresh.get('packages.feature.end');
      if (fresh.get('packages.feature.activate') === true && e instanceof Timestamp && e.toMillis() <= now.getTime()) {
        tx.update(doc.ref, { 'packages.feature.activate': false });
        count += 1;
      }
    });
  }
  return count;
}

// ------------------------------------------------------------ undo

function fieldValue(snap: DocumentSnapshot, name: string): { has: boolean; value: unknown } {
  const v = snap.exists ? snap.get(name) : undefined;
  return { has: v !== undefined, value: v ?? null };
}

async function undo(ctx: Ctx): Promise<Decision | Refused> {
  const { tx, db } = ctx;
  const entry = await tx.get(db.collection(STAFF_LOG).doc(ctx.req.id));
  if (!entry.exists) return refused('gone');
  if (entry.get('action') === 'undo' || entry.get('undoable') === false) return refused('invalid', 'not-undoable');
  if (entry.get('undone')) return refused('already-handled');
  const at = entry.get('at');
  if (!(at instanceof Timestamp) || ctx.now.toMillis() - at.toMillis() > UNDO_DAYS * 86_400_000) return refused('expired');
  const changes = (entry.get('changes') ?? []) as LoggedChange[];
  const snaps = await Promise.all(changes.map((c) => tx.get(db.doc(c.path))));
  const plans: Plan[] = [];
  for (const [i, c] of changes.entries()) {
    const snap = snaps[i]!;
    // Only what is still as the action left it is put back.
    if (snap.exists !== c.exists) return refused('changed', c.path);
    for (const f of c.fields) {
      const now = fieldValue(snap, f.name);
      if (now.has !== f.has || (f.has && !same(now.value, f.after))) return refused('changed', c.path);
    }
    if (!c.existed) {
      plans.push({ kind: 'delete', ref: snap.ref, snap });
    } else if (!c.exists) {
      plans.push({ kind: 'create', ref: snap.ref, data: Object.fromEntries(c.fields.filter((f) => f.had).map((f) => [f.name, f.before])) });
    } else {
      plans.push({
        kind: 'update',
        ref: snap.ref,
        snap,
        data: Object.fromEntries(c.fields.map((f) => [f.name, f.had ? f.before : undefined])),
      });
    }
  }
  tx.update(entry.ref, { undone: { by: ctx.staff.uid, at: ctx.now, logId: ctx.logId } });
  return { status: 'done', target: { kind: 'log', id: entry.id }, plans, undoable: false };
}

// ------------------------------------------------------------ running one action

function logged(plan: Plan): LoggedChange {
  if (plan.kind === 'create') {
    return {
      path: plan.ref.path,
      existed: false,
      exists: true,
      fields: Object.entries(plan.data).map(([name, after]) => ({ name, had: false, before: null, has: true, after })),
    };
  }
  if (plan.kind === 'delete') {
    return {
      path: plan.ref.path,
      existed: true,
      exists: false,
      fields: Object.entries(plan.snap.data() ?? {}).map(([name, before]) => ({ name, had: true, before, has: false, after: null })),
    };
  }
  return {
    path: plan.ref.path,
    existed: true,
    exists: true,
    fields: Object.entries(plan.data).map(([name, after]) => {
      const was = fieldValue(plan.snap, name);
      return { name, had: was.has, before: was.value, has: after !== undefined, after: after ?? null };
    }),
  };
}

function apply(tx: Transaction, plan: Plan): void {
  if (plan.kind === 'create') tx.create(plan.ref, plan.data);
  else if (plan.kind === 'delete') tx.delete(plan.ref);
  else {
    tx.update(
      plan.ref,
      Object.fromEntries(Object.entries(plan.data).map(([k, v]) => [k, v === undefined ? FieldValue.delete() : v])),
    );
  }
}

function decide(ctx: Ctx): Promise<Decision | Refused> {
  switch (ctx.req.action) {
    case 'held.validate':
      return validate(ctx);
    case 'held.refuse':
      return refuse(ctx);
    case 'account.unblock':
      return unblock(ctx);
    case 'report.dismiss':
      return report(ctx, 'dismiss');
    case 'report.takeDown':
      return report(ctx, 'takeDown');
    case 'report.warn':
      return report(ctx, 'warn');
    case 'report.block':
      return report(ctx, 'block');
    case 'spam.release':
      return spamCopy(ctx, 'release');
    case 'spam.delete':
      return spamCopy(ctx, 'delete');
    case 'contact.handled':
      return contact(ctx, 'handled');
    case 'contact.reply':
      return contact(ctx, 'reply');
    case 'notice.save':
      return saveNotice(ctx);
    case 'seller.feature':
      return feature(ctx);
    case 'undo':
      return undo(ctx);
  }
}

/** The request as the callable received it, checked; or what is wrong with it. */
export function parseRequest(data: unknown): StaffRequest | string {
  if (!data || typeof data !== 'object') return 'request';
  const d = data as Record<string, unknown>;
  if (!(ACTIONS as readonly string[]).includes(d.action as string)) return 'action';
  const action = d.action as StaffActionName;
  const id = typeof d.id === 'string' ? d.id : '';
  // Only a new notice goes without an id; ids never hold a path separator.
  if (!(id === '' && action === 'notice.save') && !ID.test(id)) return 'id';
  const req: StaffRequest = { action, id };
  if (typeof d.text === 'string') req.text = d.text;
  if (typeof d.rev === 'number') req.rev = d.rev;
  if (d.notice && typeof d.notice === 'object') req.notice = d.notice as NoticeInput;
  if (d.feature && typeof d.feature === 'object') req.feature = d.feature as StaffRequest['feature'];
  return req;
}

export interface PushOut {
  ref: DocumentReference;
}

/** Runs one staff action; answers its outcome and the push entry to deliver once committed. */
export async function runStaffAction(
  db: Firestore,
  staff: Staff,
  req: StaffRequest,
  now: () => Timestamp = Timestamp.now,
): Promise<{ outcome: StaffOutcome; push?: DocumentReference }> {
  const logRef = db.collection(STAFF_LOG).doc();
  return db.runTransaction(async (tx) => {
    const ctx: Ctx = { tx, db, staff, req, now: now(), logId: logRef.id };
    const decision = await decide(ctx);
    if (decision.status !== 'done') return { outcome: decision };
    const changes = decision.plans.map(logged);
    decision.plans.forEach((p) => apply(tx, p));
    tx.create(logRef, {
      action: req.action,
      target: decision.target,
      by: staff.uid,
      byEmail: staff.email,
      at: ctx.now,
      changes,
      undoable: decision.undoable !== false,
      ...(req.action === 'undo' ? { undoOf: req.id } : {}),
      ...(req.text ? { text: req.text.slice(0, 5000) } : {}),
    });
    for (const [i, mail] of (decision.mails ?? []).entries()) {
      tx.create(db.collection(MAIL_OUTBOX).doc(`staff_${logRef.id}_${i}`), {
        kind: 'staff',
        staffLogId: logRef.id,
        to: mail.to,
        ...(mail.replyTo ? { replyTo: mail.replyTo } : {}),
        message: { subject: mail.subject, text: mail.text },
        status: 'pending',
        createdAt: FieldValue.serverTimestamp(),
      });
    }
    let push: DocumentReference | undefined;
    if (decision.push) {
      push = db.collection(PUSH_OUTBOX).doc(`staff_${logRef.id}`);
      tx.create(push, {
        kind: 'staff',
        message: { ...decision.push, channelId: 'default', sound: 'default' },
        status: 'pending',
        attempts: 0,
        createdAt: FieldValue.serverTimestamp(),
      });
    }
    return { outcome: { status: 'done', logId: logRef.id, id: decision.target.id }, push };
  });
}
