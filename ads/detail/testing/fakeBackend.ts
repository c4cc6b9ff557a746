// An in-memory stand-in for the document store and file store adapter
// (services/backend), for component tests: equality queries with a limit,
// adds, sets and updates, each kept for the test to read back.
type Doc = Record<string, unknown>;
type Where = [field: string, op: string, value: unknown];

export function createFakeBackend() {
  const collections = new Map<string, Map<string, Doc>>();
  const writes: { kind: 'set' | 'update' | 'add'; path: string; data: Doc }[] = [];
  const calls: { name: string; data: Doc }[] = [];
  let nextId = 1;
  /** Paths whose next write fails. */
  const failing = new Set<string>();

  const coll = (name: string) => {
    if (!collections.has(name)) collections.set(name, new Map());
    return collections.get(name)!;
  };
  const split = (path: string) => {
    const i = path.lastIndexOf('/');
    return [path.slice(0, i), path.slice(i + 1)] as const;
  };
  const check = (path: string) => {
    if (failing.delete(path)) throw new Error(`permission-denied: ${path}`);
  };

  const api = {
    getDocument: jest.fn(async (path: string) => {
      const [c, id] = split(path);
      const data = coll(c).get(id);
      return { id, exists: data !== undefined, data };
    }),
    /** Answers what the test sets with mockResolvedValueOnce / mockRejectedValueOnce; records the call. */
    callFunction: jest.fn(async (name: string, data: Doc): Promise<unknown> => {
      calls.push({ name, data });
      return {};
    }),
    currentAuthUser: jest.fn((): { uid: string } | null => null),
    queryDocuments: jest.fn(async (collection: string, spec: { where?: Where[]; limit?: number } = {}) => {
      check(collection);
      let docs = [...coll(collection).entries()].filter(([, data]) =>
        (spec.where ?? []).every(([field, op, value]) => op === '==' && data[field] === value),
      );
      if (spec.limit != null) docs = docs.slice(0, spec.limit);
      return { size: docs.length, empty: docs.length === 0, docs: docs.map(([id, data]) => ({ id, data })) };
    }),
    addDocument: jest.fn(async (collection: string, data: Doc) => {
      check(collection);
      const id = `doc${nextId++}`;
      coll(collection).set(id, { ...data });
      writes.push({ kind: 'add', path: `${collection}/${id}`, data });
      return id;
    }),
    setDocument: jest.fn(async (path: string, data: Doc) => {
      check(path);
      const [c, id] = split(path);
      coll(c).set(id, { ...data });
      writes.push({ kind: 'set', path, data });
    }),
    updateDocument: jest.fn(async (path: string, data: Doc) => {
      check(path);
      const [c, id] = split(path);
      coll(c).set(id, { ...(coll(c).get(id) ?? {}), ...data });
      writes.push({ kind: 'update', path, data });
    }),
    replaceDocumentKeeping: jest.fn(async (path: string, data: Doc, keep: readonly string[]) => {
      check(path);
      const [c, id] = split(path);
      const stored = coll(c).get(id) ?? {};
      const next: Doc = { ...data };
      for (const field of keep) {
        if (field in stored) next[field] = stored[field];
      }
      coll(c).set(id, next);
      writes.push({ kind: 'set', path, data: next });
      return next;
    }),
    uploadFile: jest.fn(async (path: string) => `https://files.test/${encodeURIComponent(path)}?alt=media`),
    deleteFile: jest.fn(async () => {}),
    timestampFromDate: (date: Date) => date,
  };

  return {
    api,
    writes,
    calls,
    /** Puts documents in place without recording a write. */
    seed(collection: string, docs: Doc[], key: (d: Doc) => string = (d) => String(d.id)) {
      for (const d of docs) coll(collection).set(key(d), { ...d });
    },
    doc: (path: string) => {
      const [c, id] = split(path);
      return coll(c).get(id);
    },
    failNext: (path: string) => failing.add(path),
    reset() {
      collections.clear();
      writes.length = 0;
      calls.length = 0;
      failing.clear();
      nextId = 1;
      for (const fn of Object.values(api)) if (jest.isMockFunction(fn)) fn.mockClear();
    },
  };
}

/** One shared instance, for `jest.mock(..., () => require(...).fakeBackend.api)`. */
export const fakeBackend = createFakeBackend();
