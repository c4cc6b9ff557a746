import { randomUUID } from 'node:crypto';

import { eventually, ownerCommit, ownerGet, ownerSet } from '../account/testing/emulator';
import { createAccount, getDocument, listenDocument, signOutUser } from './backend';
import { Counter, SHARD_COLLECTION, shardIds } from './counter';

const newAdPath = () => `ads/${randomUUID()}`;
const shardPath = (counted: string, id: string) => `${counted}/${SHARD_COLLECTION}/${id}`;
// Through the app's own reads: partial ids hold TABs, which the REST path cannot carry.
const read = async (path: string) => (await getDocument(path)).data;
const visits = (data: Record<string, unknown> | null | undefined) =>
  (data?.stats as { visits?: number } | undefined)?.visits;

/** A shard id whose chain of partials shares nothing with `shardId`'s. */
function foreignShardId(shardId: string): string {
  for (;;) {
    const id = randomUUID();
    if (id[0] !== shardId[0]) return id;
  }
}

beforeAll(() => createAccount(`counter-${randomUUID()}@example.test`, 'secret-pass-1'));
afterAll(() => signOutUser());

describe('Counter', () => {
  it('draws a v4 shard id and names four five-character partials after it', () => {
    const counter = new Counter(newAdPath(), 'stats.visits');
    expect(counter.shardId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [own, ...partials] = shardIds(counter.shardId);
    expect(own).toBe(counter.shardId);
    expect(partials).toEqual([1, 2, 3, 4].map((n) => '\t'.repeat(n) + counter.shardId.slice(0, 5 - n)));
    partials.forEach((id) => expect(id).toHaveLength(5));
    expect(Object.values(counter.shards)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('increments from two objects land in two shard documents, nested at the field path', async () => {
    const path = newAdPath();
    await ownerSet(path, { title: 'counted', deleted: false });
    const a = new Counter(path, 'stats.visits');
    const b = new Counter(path, 'stats.visits');
    expect(a.shard().path).not.toBe(b.shard().path);
    // Each shard's own listener sees the write before the backend folds it away.
    const seen: Record<string, unknown[]> = { a: [], b: [] };
    const stops = [
      listenDocument(a.shard().path, (d) => seen.a.push(d.data)),
      listenDocument(b.shard().path, (d) => seen.b.push(d.data)),
    ];
    await Promise.all([a.incrementBy(1), b.incrementBy(1)]);
    stops.forEach((stop) => stop());
    expect(seen.a).toContainEqual({ stats: { visits: 1 } });
    expect(seen.b).toContainEqual({ stats: { visits: 1 } });
  });

  it('get sums its six documents only; documents that do not exist count 0', async () => {
    // Without the counted document the backend folds no further than level 4.
    const path = newAdPath();
    const counter = new Counter(path, 'stats.visits');
    expect(await counter.get()).toBe(0);
    const [own, p1, , p3, p4] = shardIds(counter.shardId);
    const other = foreignShardId(counter.shardId);
    await ownerCommit([
      { path: shardPath(path, own), data: { stats: { visits: 1 } } },
      { path: shardPath(path, p1), data: { stats: { visits: 2 } } },
      { path: shardPath(path, p3), data: { stats: { visits: 8 } } },
      { path: shardPath(path, p4), data: { stats: { visits: 16 }, other: { visits: 1000 } } },
      { path: shardPath(path, other), data: { stats: { visits: 1000 } } },
      { path: shardPath(path, shardIds(other)[1]), data: { stats: { visits: 1000 } } },
    ]);
    await eventually(
      () => read(shardPath(path, p4)),
      (d) => visits(d) === 27,
    );
    expect(await counter.get()).toBe(27);
    expect(await counter.get({ source: 'server' })).toBe(27);
  });

  it('onSnapshot reports one total per burst of changes', async () => {
    const path = newAdPath();
    const counter = new Counter(path, 'stats.visits');
    const totals: number[] = [];
    const stop = counter.onSnapshot((snap) => {
      expect(snap.exists).toBe(true);
      totals.push(snap.data);
    });
    await eventually(
      () => totals.length,
      (n) => n > 0,
    );
    await new Promise((r) => setTimeout(r, 500));
    expect(totals.every((v) => v === 0)).toBe(true);
    const before = totals.length;
    // Five of the six documents change in one write; the backend then folds
    // them into level 4, each move keeping the sum.
    await ownerCommit(
      shardIds(counter.shardId).map((id, i) => ({ path: shardPath(path, id), data: { stats: { visits: i + 1 } } })),
    );
    await eventually(
      () => read(shardPath(path, shardIds(counter.shardId)[4])),
      (d) => visits(d) === 15,
    );
    await new Promise((r) => setTimeout(r, 300));
    stop();
    const after = totals.slice(before);
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((v) => v === 15)).toBe(true);
  });

  it('with the backend folding, the total ends in the counted document and every view reads it', async () => {
    const path = newAdPath();
    await ownerSet(path, { title: 'counted', deleted: false, stats: { visits: 0 } });
    const a = new Counter(path, 'stats.visits');
    const b = new Counter(path, 'stats.visits');
    await Promise.all([a.incrementBy(1), b.incrementBy(1)]);
    const doc = await eventually(
      () => ownerGet(path),
      (d) => visits(d) === 2,
    );
    expect(visits(doc)).toBe(2);
    expect(await a.get()).toBe(2);
    expect(await b.get()).toBe(2);
    expect(await new Counter(path, 'stats.visits').get()).toBe(2);
  });
});
