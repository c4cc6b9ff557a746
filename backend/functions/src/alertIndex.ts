// Saved searches filed under one key each, a condition every ad they match
// fulfils: the category and town they ask for, or three letters of their
// search text. An ad then reads only the saved searches filed under the keys
// it fulfils, however many others there are. Each key is a collection of its
// own, so reading it costs what it holds, on the emulator too.
import { createHash } from 'node:crypto';
import { FieldPath, type Firestore } from 'firebase-admin/firestore';
import { AdView, FIELD_KINDS, compileFilter, compileGlob, fold, parseQueryString, textQuery, tokens } from './alertMatch';
import { log } from './log';

/**
 * Backend-only: where each active, well-formed saved search is filed
 * (`{key, sig, uid}`, same id), and the entries under each key
 * (`_alert_keys/{key}/{key}/{alertId}`).
 */
export const ALERT_INDEX = '_alert_index';
export const ALERT_KEYS = '_alert_keys';

/** Letters of a search text that make its key; shorter texts go with the searches matching any ad. */
const GRAM = 3;
const PAGE = 300;
const AT_ONCE = 10;
/** Keys one ad reads; only an ad far beyond the publish form's sizes reaches it. */
export const MAX_AD_KEYS = 200;

export interface IndexEntry {
  key: string;
  uid: string;
  title: string;
  email: string;
  notifEmail: boolean;
  notifMobile: boolean;
  /** The listing's request for the criteria, as JSON. */
  request: string;
  /** Digest of the fields above, to leave an unchanged entry alone. */
  sig: string;
}

const digest = (text: string) => createHash('sha256').update(text).digest('base64url').slice(0, 22);
const keyOf = (kind: string, ...parts: string[]) => digest(JSON.stringify([kind, ...parts]));

/** Every key the ad fulfils. */
export function adKeys(ad: AdView): string[] {
  const categories = [...new Set(ad.keywords('category').map((v) => v.text))];
  const towns = [...new Set(ad.keywords('town').map((v) => v.text))];
  const keys = new Set<string>([keyOf('*')]);
  for (const c of categories) keys.add(keyOf('c', c));
  for (const t of towns) keys.add(keyOf('t', t));
  for (const c of categories) for (const t of towns) keys.add(keyOf('ct', c, t));
  // The search text is looked for in the title's words and in the category.
  const texts = [...ad.words('title').flatMap((w) => w.chars), ...ad.keywords('category').map((v) => v.chars)];
  for (const chars of texts) {
    for (let i = 0; i + GRAM <= chars.length; i++) keys.add(keyOf('g', chars.slice(i, i + GRAM).join('')));
  }
  const all = [...keys];
  if (all.length > MAX_AD_KEYS) log.warn('ad with more saved-search keys than are read', { id: ad.ad.id, keys: all.length });
  return all.slice(0, MAX_AD_KEYS);
}

/** Longest run of plain letters (no "?") of a wildcard pattern. */
function longestRun(pattern: string): string {
  let best: string[] = [];
  for (const piece of compileGlob(fold(pattern)).pieces) {
    let run: string[] = [];
    for (const c of [...piece, null]) {
      if (c === null) {
        if (run.length > best.length) best = run;
        run = [];
      } else run.push(c);
    }
  }
  return best.join('');
}

/**
 * Letters every ad matching the search text holds, in a title word or in its
 * category, or '' when the text needs none: the required clause with the
 * longest such run.
 */
export function requiredLetters(text: string): string {
  const clauses = parseQueryString(textQuery(text));
  const must = clauses.filter((c) => c.occur === 'must');
  const should = clauses.filter((c) => c.occur === 'should');
  const required = must.length > 0 ? must : should.length === 1 ? should : [];
  let best = '';
  for (const { term } of required) {
    let letters = '';
    if (term.kind === 'wildcard') letters = longestRun(term.text);
    else {
      // A word is found whole in the title, or is the whole category.
      const words = tokens(term.text);
      if (term.kind === 'phrase') letters = words.reduce((a, b) => (b.length > a.length ? b : a), '');
      else if (words.length === 1) letters = words[0];
    }
    if ([...letters].length > [...best].length) best = letters;
  }
  return best;
}

/** The one key a saved search is filed under. */
export function searchKey(request: Record<string, string>): string {
  const category = request.category !== undefined && !request.category.includes('"') ? fold(request.category) : undefined;
  const town = request.town !== undefined ? fold(request.town) : undefined;
  if (category !== undefined && town !== undefined) return keyOf('ct', category, town);
  if (category !== undefined) return keyOf('c', category);
  if (town !== undefined) return keyOf('t', town);
  const letters = request.title_TEXT !== undefined ? [...requiredLetters(request.title_TEXT)] : [];
  return letters.length >= GRAM ? keyOf('g', letters.slice(0, GRAM).join('')) : keyOf('*');
}

const MAX_UID = 128;
const MAX_TITLE = 300;
const MAX_EMAIL = 254;

/** The entry of a stored saved search, or why it has none. */
export function indexEntry(d: Record<string, unknown> | undefined): IndexEntry | { skip: string } {
  if (!d) return { skip: 'gone' };
  if (d.active !== true) return { skip: 'inactive' };
  if (typeof d.uid !== 'string' || !d.uid || d.uid.length > MAX_UID) return { skip: 'no owner' };
  const search = compileFilter(d.filter, FIELD_KINDS);
  if (!search) return { skip: 'criteria malformed or too large' };
  const entry = {
    key: searchKey(search.request),
    uid: d.uid,
    title: typeof d.title === 'string' ? d.title.slice(0, MAX_TITLE) : '',
    email: typeof d.email === 'string' && d.email.length <= MAX_EMAIL ? d.email : '',
    notifEmail: d.notifEmail === true,
    notifMobile: d.notifMobile === true,
    request: JSON.stringify(search.request),
  };
  return { ...entry, sig: digest(JSON.stringify(entry)) };
}

/**
 * Saved searches of one owner that are filed; more are held back, so that no
 * account makes every ad read thousands of its searches. A few writes made at
 * the same moment may each pass the count.
 */
export const MAX_PER_OWNER = 100;

export type IndexResult = 'indexed' | 'unchanged' | 'removed' | 'absent' | 'held';

/**
 * The entries filed under a key. The key is the collection's id too: a store
 * that looks a collection up by its id alone then reads only these.
 */
export const keyEntries = (db: Firestore, key: string) => db.collection(ALERT_KEYS).doc(key).collection(key);
const entryRef = (db: Firestore, key: string, alertId: string) => keyEntries(db, key).doc(alertId);

/** Brings the entry of one saved search in line with the document as it is now. */
export async function indexSavedSearch(db: Firestore, alertId: string): Promise<IndexResult> {
  const alertRef = db.collection('alerts').doc(alertId);
  const filedRef = db.collection(ALERT_INDEX).doc(alertId);
  return db.runTransaction(async (tx) => {
    const [alert, filed] = await Promise.all([tx.get(alertRef), tx.get(filedRef)]);
    const entry = indexEntry(alert.data());
    const oldKey = filed.get('key') as string | undefined;
    if ('skip' in entry) {
      if (alert.exists && entry.skip !== 'inactive') log.warn('saved search not matched', { id: alertId, reason: entry.skip });
      if (!filed.exists) return 'absent';
      if (oldKey) tx.delete(entryRef(db, oldKey, alertId));
      tx.delete(filedRef);
      return 'removed';
    }
    if (filed.get('sig') === entry.sig) return 'unchanged';
    if (!filed.exists) {
      // Outside the transaction: a query in it would lock every entry it reads.
      const owned = await db.collection(ALERT_INDEX).where('uid', '==', entry.uid).count().get();
      if (owned.data().count >= MAX_PER_OWNER) {
        log.warn('saved search not matched', { id: alertId, reason: 'owner has too many' });
        return 'held';
      }
    }
    if (oldKey && oldKey !== entry.key) tx.delete(entryRef(db, oldKey, alertId));
    tx.set(entryRef(db, entry.key, alertId), entry);
    tx.set(filedRef, { key: entry.key, sig: entry.sig, uid: entry.uid });
    return 'indexed';
  });
}

/**
 * Files every saved search again and drops entries whose search is gone:
 * for searches stored before the index, or an event the trigger missed.
 */
export async function reindexSavedSearches(db: Firestore): Promise<Record<IndexResult, number>> {
  const counts: Record<IndexResult, number> = { indexed: 0, unchanged: 0, removed: 0, absent: 0, held: 0 };
  for (const [from, to] of [
    ['alerts', ALERT_INDEX],
    [ALERT_INDEX, 'alerts'],
  ]) {
    let last: string | undefined;
    for (;;) {
      let q = db.collection(from).orderBy(FieldPath.documentId()).limit(PAGE);
      if (last) q = q.startAfter(last);
      const page = await q.get();
      if (page.empty) break;
      const others = await db.getAll(...page.docs.map((d) => db.collection(to).doc(d.id)));
      const stale = page.docs.filter((doc, i) => {
        const [alert, entry] = from === 'alerts' ? [doc, others[i]] : [others[i], doc];
        const wanted = indexEntry(alert.data());
        return 'skip' in wanted ? entry.exists : entry.get('sig') !== wanted.sig;
      });
      if (from === 'alerts') counts.unchanged += page.size - stale.length;
      for (let i = 0; i < stale.length; i += AT_ONCE) {
        for (const result of await Promise.all(stale.slice(i, i + AT_ONCE).map((d) => indexSavedSearch(db, d.id)))) counts[result]++;
      }
      if (page.size < PAGE) break;
      last = page.docs[page.docs.length - 1].id;
    }
  }
  return counts;
}

/** What reading the candidates of one ad cost. */
export interface Usage {
  queries: number;
  reads: number;
}

/** The saved searches that may match the ad: those filed under a key it fulfils. */
export async function* candidateSearches(db: Firestore, ad: AdView, usage?: Usage): AsyncGenerator<{ id: string; entry: IndexEntry }> {
  const readKey = async (key: string) => {
    const found = [];
    let last: string | undefined;
    for (;;) {
      let q = keyEntries(db, key).orderBy(FieldPath.documentId()).limit(PAGE);
      if (last) q = q.startAfter(last);
      const page = await q.get();
      if (usage) {
        usage.queries++;
        // An empty answer is charged as one read.
        usage.reads += Math.max(1, page.size);
      }
      found.push(...page.docs);
      if (page.size < PAGE) return found;
      last = page.docs[page.docs.length - 1].id;
    }
  };
  const keys = adKeys(ad);
  for (let i = 0; i < keys.length; i += AT_ONCE) {
    for (const docs of await Promise.all(keys.slice(i, i + AT_ONCE).map(readKey))) {
      for (const doc of docs) yield { id: doc.id, entry: doc.data() as IndexEntry };
    }
  }
}
