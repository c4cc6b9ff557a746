// A Firestore emulator of its own with backend/firestore.rules loaded, the
// world of fixtures/world.json, and the operations the rules cases run.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { assertFails, assertSucceeds, initializeTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { startStack } from '../stack.mjs';

const RULES_FILE = fileURLToPath(new URL('../firestore.rules', import.meta.url));

export function readFixture(name) {
  return JSON.parse(fs.readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
}

export const WORLD = readFixture('world.json');

/** Turns the tags of the fixture files into store values. */
export function revive(value) {
  if (Array.isArray(value)) return value.map(revive);
  if (value === null || typeof value !== 'object') return value;
  if ('$date' in value) return Timestamp.fromDate(new Date(value.$date));
  if ('$now' in value) return Timestamp.fromMillis(Date.now() + value.$now * 1000);
  if ('$serverTimestamp' in value) return serverTimestamp();
  if ('$increment' in value) return increment(value.$increment);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, revive(v)]));
}

/** Starts the emulator; stop() ends it. */
export async function startRulesEnv() {
  // Refused writes are the point here: keep the SDK from logging each one.
  setLogLevel('silent');
  const stack = await startStack({ services: ['firestore'], ports: 'free' });
  try {
    const env = await initializeTestEnvironment({
      projectId: stack.projectId,
      firestore: { host: stack.host, port: stack.ports.firestore, rules: fs.readFileSync(RULES_FILE, 'utf8') },
    });
    return {
      env,
      async stop() {
        await env.cleanup();
        await stack.stop();
      },
    };
  } catch (err) {
    await stack.stop();
    throw err;
  }
}

/** Empties the store and writes the world again, past the rules. */
export async function resetWorld(env, extra = {}) {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    const batch = writeBatch(db);
    for (const [path, data] of Object.entries({ ...WORLD.docs, ...extra })) batch.set(doc(db, path), revive(data));
    await batch.commit();
  });
}

/** The store as one account of the world sees it, or signed out (null). */
export function storeAs(env, who) {
  if (who == null) return env.unauthenticatedContext().firestore();
  const account = WORLD.accounts[who];
  if (!account) throw new Error(`no account ${who} in world.json`);
  return env.authenticatedContext(who, { email: account.email, email_verified: true, ...account.claims }).firestore();
}

/** Reads a document past the rules. */
export async function stored(env, path) {
  let data;
  await env.withSecurityRulesDisabled(async (ctx) => {
    const snap = await getDoc(doc(ctx.firestore(), path));
    data = snap.exists() ? snap.data() : undefined;
  });
  return data;
}

function buildQuery(db, path, spec = {}) {
  const parts = (spec.where ?? []).map(([f, op, v]) => where(f, op, revive(v)));
  if (spec.orderBy) parts.push(orderBy(...spec.orderBy));
  if (spec.limit != null) parts.push(limit(spec.limit));
  return query(collection(db, path), ...parts);
}

/** One operation of a case: { op, path, data, query }, or { op: 'batch', ops }. */
export function operation(db, c) {
  const data = () => revive(c.data);
  switch (c.op) {
    case 'get':
      return getDoc(doc(db, c.path));
    case 'list':
      return getDocs(buildQuery(db, c.path, c.query));
    case 'set':
      return setDoc(doc(db, c.path), data());
    case 'setMerge':
      return setDoc(doc(db, c.path), data(), { merge: true });
    case 'update':
      return updateDoc(doc(db, c.path), data());
    case 'add':
      return addDoc(collection(db, c.path), data());
    case 'delete':
      return deleteDoc(doc(db, c.path));
    case 'batch': {
      // Several writes committed together: { ops: [{ op, path, data }] }.
      const batch = writeBatch(db);
      for (const o of c.ops) {
        const d = revive(o.data);
        if (o.op === 'set') batch.set(doc(db, o.path), d);
        else if (o.op === 'setMerge') batch.set(doc(db, o.path), d, { merge: true });
        else if (o.op === 'update') batch.update(doc(db, o.path), d);
        else throw new Error(`unknown batch operation ${o.op}`);
      }
      return batch.commit();
    }
    default:
      throw new Error(`unknown operation ${c.op}`);
  }
}

/** Runs a case from a fresh world and checks that the rules allow or refuse it. */
export async function check(env, c) {
  await resetWorld(env, c.world);
  const run = operation(storeAs(env, c.who), c);
  await (c.allowed ? assertSucceeds(run) : assertFails(run));
}

/** A case's title: who does what, signed out or as an account. */
export function title(c) {
  return `${c.who ?? 'signed out'}: ${c.name}`;
}
