// Direct access to the local stack from the journeys, as the backend's
// owner: used to arrange data (notices, documents) and to check writes.
import fs from 'node:fs';
import { splitProfile } from '../../account/userFields';

export function stackEnv(): Record<string, string> {
  const file = process.env.OVANDI_STACK_ENV;
  return file
    ? { ...JSON.parse(fs.readFileSync(file, 'utf8')), ...process.env }
    : (process.env as Record<string, string>);
}

const env = stackEnv();
const projectId = env.GCLOUD_PROJECT || env.VAR_FIREBASE_PROJECTID || 'demo-ovandi';
const firestoreBase = () =>
  `http://${env.FIRESTORE_EMULATOR_HOST}/v1/projects/${projectId}/databases/(default)/documents`;

type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values: Value[] } }
  | { mapValue: { fields: Record<string, Value> } };

export function encode(value: unknown): Value {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, encode(v)])) } };
}

export function decode(value: Value | undefined): unknown {
  if (!value) return undefined;
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) return new Date(value.timestampValue);
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(decode);
  return Object.fromEntries(Object.entries(value.mapValue.fields ?? {}).map(([k, v]) => [k, decode(v)]));
}

const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

export async function putDoc(path: string, data: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${firestoreBase()}/${path}`, {
    method: 'PATCH',
    headers: owner,
    body: JSON.stringify({ fields: (encode(data) as { mapValue: { fields: Record<string, Value> } }).mapValue.fields }),
  });
  if (!res.ok) throw new Error(`put ${path}: ${res.status} ${await res.text()}`);
}

export async function getDoc(path: string): Promise<Record<string, unknown> | null> {
  const res = await fetch(`${firestoreBase()}/${path}`, { headers: owner });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`get ${path}: ${res.status}`);
  const body = (await res.json()) as { fields?: Record<string, Value> };
  return decode({ mapValue: { fields: body.fields ?? {} } }) as Record<string, unknown>;
}

export async function deleteDoc(path: string): Promise<void> {
  const res = await fetch(`${firestoreBase()}/${path}`, { method: 'DELETE', headers: owner });
  if (!res.ok && res.status !== 404) throw new Error(`delete ${path}: ${res.status}`);
}

export interface SearchAnswer<T> {
  hits: { total: { value: number }; hits: { _source: T }[] };
  aggregations?: Record<string, unknown>;
}

/** A query to the search index with the app's reader role. */
export async function searchIndex<T = Record<string, unknown>>(body: object): Promise<SearchAnswer<T>> {
  const env = stackEnv();
  const res = await fetch(`${env.ES_URL}/ads/_search`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Basic ${Buffer.from(`${env.ES_USER}:${env.ES_PWD}`).toString('base64')}`,
    },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`search server answered ${res.status}`);
  return (await res.json()) as SearchAnswer<T>;
}

/** Every ad of the search index. */
export async function indexedAds<T>(): Promise<T[]> {
  return (await searchIndex<T>({ size: 2000, query: { match_all: {} } })).hits.hits.map((h) => h._source);
}

export interface FoundDoc {
  id: string;
  name: string;
  data: Record<string, unknown>;
}

/** A collection's documents (below `parent`, if given), where `field` equals `value` when given. */
export async function queryDocs(
  collectionId: string,
  where?: { field: string; value: string },
  parent = '',
): Promise<FoundDoc[]> {
  const structuredQuery: Record<string, unknown> = { from: [{ collectionId }] };
  if (where) {
    structuredQuery.where = {
      fieldFilter: { field: { fieldPath: where.field }, op: 'EQUAL', value: { stringValue: where.value } },
    };
  }
  const res = await fetch(`${firestoreBase()}${parent ? `/${parent}` : ''}:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ structuredQuery }),
  });
  if (!res.ok) throw new Error(`query ${collectionId}: ${res.status}`);
  const rows = (await res.json()) as { document?: { name: string; fields?: Record<string, never> } }[];
  return rows
    .filter((row) => row.document)
    .map(({ document }) => ({
      id: document!.name.split('/').pop()!,
      name: document!.name,
      data: decode({ mapValue: { fields: document!.fields ?? {} } }) as Record<string, unknown>,
    }));
}

/** Writes a user as the backend keeps it: public fields in users/{uid}, private ones in usersPrivate/{uid}. */
export async function putUser(uid: string, fields: Record<string, unknown>): Promise<void> {
  const { publicFields, privateFields } = splitProfile(fields);
  await putDoc(`users/${uid}`, publicFields);
  await putDoc(`usersPrivate/${uid}`, privateFields);
}

/** A user's two records as one, the private one over the public; null when neither exists. */
export async function getUser(uid: string): Promise<Record<string, unknown> | null> {
  const [pub, priv] = await Promise.all([getDoc(`users/${uid}`), getDoc(`usersPrivate/${uid}`)]);
  return pub || priv ? { ...(pub ?? {}), ...(priv ?? {}) } : null;
}
