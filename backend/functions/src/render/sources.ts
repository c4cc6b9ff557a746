// Where the pages read their data: the search server with the app's own
// read-only role, and the document store with the backend's own access (a
// deleted ad and an author's hold are not readable by visitors, yet they
// decide between a page and "gone"; only public fields reach the page).
// Plain HTTP both ways, so the same code runs in the Cloud Function and
// behind the local serve script.
import type { Doc } from './ads.ts';

export interface SearchPage {
  total: number;
  ads: Doc[];
}

export interface Sources {
  /** The ad of a short id, whatever its state, or null. */
  adBySid(sid: string, signal: AbortSignal): Promise<Doc | null>;
  /** A user's public profile with his hold (`spam`), or null. */
  user(uid: string, signal: AbortSignal): Promise<Doc | null>;
  search(body: object, signal: AbortSignal): Promise<SearchPage>;
}

export interface SourceSettings {
  searchUrl: string;
  searchUser: string;
  searchPassword: string;
  projectId: string;
  /** host:port of the Firestore emulator, or "" for the real service. */
  firestoreEmulator: string;
  /** The backend's access token for the document store (the emulator takes "owner"). */
  firestoreToken?: () => Promise<string>;
}

type Value = Record<string, unknown>;

/** A Firestore REST value as plain data (timestamps as ISO texts, like the search copy). */
export function fromValue(v: Value | undefined): unknown {
  if (!v || typeof v !== 'object') return undefined;
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) return v.timestampValue;
  if ('referenceValue' in v) return v.referenceValue;
  if ('geoPointValue' in v) return v.geoPointValue;
  if ('arrayValue' in v) return ((v.arrayValue as { values?: Value[] }).values ?? []).map(fromValue);
  if ('mapValue' in v) return fromFields((v.mapValue as { fields?: Record<string, Value> }).fields);
  return undefined;
}

function fromFields(fields: Record<string, Value> | undefined): Doc {
  const out: Doc = {};
  for (const [k, v] of Object.entries(fields ?? {})) out[k] = fromValue(v);
  return out;
}

export class SourceError extends Error {}

async function json(res: Response, what: string): Promise<unknown> {
  if (!res.ok) throw new SourceError(`${what} answered ${res.status}`);
  return res.json();
}

export function httpSources(s: SourceSettings, fetchImpl: typeof fetch = fetch): Sources {
  const documents = s.firestoreEmulator
    ? `http://${s.firestoreEmulator}/v1/projects/${encodeURIComponent(s.projectId)}/databases/(default)/documents`
    : `https://firestore.googleapis.com/v1/projects/${encodeURIComponent(s.projectId)}/databases/(default)/documents`;
  const auth = 'Basic ' + Buffer.from(`${s.searchUser}:${s.searchPassword}`).toString('base64');
  const searchUrl = s.searchUrl.replace(/\/+$/, '');
  const token = s.firestoreToken ?? (async () => (s.firestoreEmulator ? 'owner' : ''));
  const storeHeaders = async (): Promise<Record<string, string>> => {
    const bearer = await token();
    return bearer ? { Authorization: `Bearer ${bearer}` } : {};
  };
  const readDoc = async (path: string, signal: AbortSignal): Promise<Doc | null> => {
    const res = await fetchImpl(`${documents}/${path}`, { headers: await storeHeaders(), signal });
    if (res.status === 404) return null;
    const doc = (await json(res, 'document read')) as { fields?: Record<string, Value> };
    return fromFields(doc.fields);
  };

  return {
    async adBySid(sid, signal) {
      const res = await fetchImpl(`${documents}:runQuery`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(await storeHeaders()) },
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: 'ads' }],
            where: { fieldFilter: { field: { fieldPath: 'sid' }, op: 'EQUAL', value: { stringValue: sid } } },
            limit: 1,
          },
        }),
        signal,
      });
      const rows = (await json(res, 'ad query')) as { document?: { fields?: Record<string, Value> } }[];
      const found = rows.find((r) => r.document)?.document;
      return found ? fromFields(found.fields) : null;
    },
    async user(uid, signal) {
      const id = encodeURIComponent(uid);
      const [profile, facts] = await Promise.all([readDoc(`users/${id}`, signal), readDoc(`usersPrivate/${id}`, signal)]);
      if (!profile) return null;
      // The hold is private now; an old record may still carry it itself.
      const held = facts?.spam === true || profile.spam === true;
      return { ...profile, spam: held };
    },
    async search(body, signal) {
      const res = await fetchImpl(`${searchUrl}/ads/_search?filter_path=hits.total,hits.hits._source`, {
        method: 'POST',
        headers: { Authorization: auth, 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        signal,
      });
      const answer = (await json(res, 'search')) as {
        hits?: { total?: { value?: number }; hits?: { _source?: Doc }[] };
      };
      const ads = (answer.hits?.hits ?? []).map((h) => h._source).filter((a): a is Doc => !!a && typeof a === 'object');
      return { total: Number(answer.hits?.total?.value ?? ads.length), ads };
    },
  };
}
