// Starts real emulators on free ports: run with `npm test` inside backend.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { alive, processTree } from './lib/proc.mjs';
import { fileURLToPath } from 'node:url';
import { startStack } from './stack.mjs';

const FAKE_SEARCH = fileURLToPath(new URL('./tools/fake-search', import.meta.url));

const EMULATORS = ['auth', 'firestore', 'storage'];
const started = [];

async function start(opts) {
  const t0 = Date.now();
  const stack = await startStack({ services: EMULATORS, ports: 'free', ...opts });
  started.push(stack);
  console.log(`stack ready in ${Date.now() - t0} ms (ports ${JSON.stringify(stack.ports)})`);
  return stack;
}

// Whatever a failing test leaves running.
after(() => Promise.all(started.map((s) => s.stop())));

function docUrl(env, path) {
  return `http://${env.FIRESTORE_EMULATOR_HOST}/v1/projects/${env.GCLOUD_PROJECT}/databases/(default)/documents/${path}`;
}

// Processes get a moment to finish exiting after stop() (a busy machine is slow).
async function survivors(pids, ms = 5000) {
  const until = Date.now() + ms;
  let left = pids.filter(alive);
  while (left.length && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
    left = left.filter(alive);
  }
  return left;
}

// For failure messages: what each process is.
function commands(pids) {
  return pids
    .map((pid) => {
      try {
        return `${pid} ${fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ').slice(0, 160)}`;
      } catch {
        return `${pid}`;
      }
    })
    .join('\n');
}

async function json(res) {
  const body = await res.text();
  assert.ok(res.ok, `${res.status} ${body}`);
  return JSON.parse(body);
}

async function signUp(env, email) {
  const url = `http://${env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${env.VAR_FIREBASE_APIKEY}`;
  return json(
    await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
    }),
  );
}

describe('local stack', { timeout: 180000 }, () => {
  it('serves auth, firestore (with rules) and storage, and leaves nothing behind', async () => {
    const stack = await start();
    const { env } = stack;

    // Auth: a new account, then its id token.
    const user = await signUp(env, 'stack-test@example.com');
    assert.ok(user.localId);
    assert.ok(user.idToken);

    // Firestore: the rules are in force, so a signed-in write passes and an anonymous one does not
    // (the contact form's message, which only its signed-in author may write and nobody may read).
    const text = (v) => ({ stringValue: v });
    const contact = {
      firstname: text('Jean'),
      lastname: text('Dupont'),
      email: text('stack-test@example.com'),
      msg: text('Toyota Hilux'),
      userId: text(user.localId),
    };
    const write = (token) =>
      fetch(docUrl(env, 'mail/last'), {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
        body: JSON.stringify({ fields: contact }),
      });
    assert.equal((await write(null)).status, 403);
    await json(await write(user.idToken));
    assert.equal(
      (await fetch(docUrl(env, 'mail/last'), { headers: { authorization: `Bearer ${user.idToken}` } })).status,
      403,
    );
    // "owner" is the emulator's admin token: it reads past the rules.
    const read = await json(await fetch(docUrl(env, 'mail/last'), { headers: { authorization: 'Bearer owner' } }));
    assert.equal(read.fields.msg.stringValue, 'Toyota Hilux');

    // Storage: upload through the Firebase upload API, then read the bytes back.
    const bucket = env.VAR_FIREBASE_STORAGEBUCKET;
    const name = encodeURIComponent('ads/a1/photo.jpg');
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const storage = `http://${env.FIREBASE_STORAGE_EMULATOR_HOST}/v0/b/${bucket}/o`;
    const meta = await json(
      await fetch(`${storage}?name=${name}`, {
        method: 'POST',
        headers: { 'content-type': 'image/jpeg', authorization: `Firebase ${user.idToken}` },
        body: bytes,
      }),
    );
    assert.equal(meta.contentType, 'image/jpeg');
    const back = await fetch(`${storage}/${name}?alt=media`, {
      headers: { authorization: `Firebase ${user.idToken}` },
    });
    assert.deepEqual(Buffer.from(await back.arrayBuffer()), bytes);

    // Taken once every emulator has answered: the storage rules runtime may
    // start only after the emulators say they are ready.
    const pidsWhileUp = [...processTree([process.pid])].filter((pid) => pid !== process.pid);
    const upCommands = commands(pidsWhileUp);
    await stack.stop();
    // firebase-tools, both Java emulators and the watchdog at least.
    assert.ok(pidsWhileUp.length >= 4, `too few child processes:\n${upCommands}`);
    const left = await survivors(pidsWhileUp);
    assert.equal(left.length, 0, `processes left after stop:\n${commands(left)}`);
    await assert.rejects(fetch(docUrl(env, 'mail/last')), 'firestore still answers after stop');
  });

  it('runs two stacks side by side without sharing ports or data', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    const ports = (s) => Object.values(s.ports).filter(Boolean);
    assert.equal(new Set([...ports(a), ...ports(b)]).size, ports(a).length + ports(b).length);
    assert.notEqual(a.env.FIREBASE_EMULATOR_HUB, b.env.FIREBASE_EMULATOR_HUB);

    const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };
    await json(
      await fetch(docUrl(a.env, 'ads/only-in-a'), {
        method: 'PATCH',
        headers: owner,
        body: JSON.stringify({ fields: { title: { stringValue: 'a' }, deleted: { booleanValue: false } } }),
      }),
    );
    assert.equal((await fetch(docUrl(a.env, 'ads/only-in-a'))).status, 200);
    assert.equal((await fetch(docUrl(b.env, 'ads/only-in-a'))).status, 404);

    // Stopping one leaves the other running.
    await a.stop();
    assert.equal((await fetch(docUrl(b.env, 'ads/missing'))).status, 404);
    await b.stop();
  });

  it('keeps emulator data across restarts when asked to import and export', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stack-data-'));
    try {
      const first = await start({ services: ['firestore'], dataDir, importExport: true });
      await json(
        await fetch(docUrl(first.env, 'ads/kept'), {
          method: 'PATCH',
          headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
          body: JSON.stringify({ fields: { title: { stringValue: 'kept' }, deleted: { booleanValue: false } } }),
        }),
      );
      await first.stop();
      const second = await start({ services: ['firestore'], dataDir, importExport: true });
      const doc = await json(await fetch(docUrl(second.env, 'ads/kept')));
      assert.equal(doc.fields.title.stringValue, 'kept');
      await second.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('starts the search server, creates the ads index with the writer role, and finds it after a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stack-search-'));
    const basic = (u, p) => `Basic ${Buffer.from(`${u}:${p}`).toString('base64')}`;
    try {
      const first = await start({ services: ['search'], searchDir: FAKE_SEARCH, dataDir });
      const { env } = first;
      const mapping = JSON.parse(fs.readFileSync(path.join(FAKE_SEARCH, 'mappings', 'ads.json'), 'utf8'));
      // The app's read-only user sees the index the stack made.
      const res = await fetch(`${env.ES_URL}/ads`, { headers: { authorization: basic(env.ES_USER, env.ES_PWD) } });
      assert.deepEqual(await json(res), mapping);
      const pids = [...processTree([process.pid])].filter((pid) => pid !== process.pid);
      await first.stop();
      assert.deepEqual(await survivors(pids), [], 'search processes left after stop');

      // A restart on the same data finds the index and leaves it alone.
      const second = await start({ services: ['search'], searchDir: FAKE_SEARCH, dataDir });
      const again = await fetch(`${second.env.ES_URL}/ads`, {
        headers: { authorization: basic(second.env.ES_ADMIN_USER, second.env.ES_ADMIN_PWD) },
      });
      assert.deepEqual(await json(again), mapping);
      await second.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
