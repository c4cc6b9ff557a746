// storage.rules cannot be evaluated by the local Storage emulator (its rules
// runtime is a stand-in). The Firestore emulator's engine reads the same
// language, so the file is checked twice: as it stands (syntax; the only
// complaints are the cross-service lookups it does not know), and with its
// decisions run there, after a mechanical translation of the file: each
// object path becomes a document path (`a/b` -> `f/a/f/b`), an object's
// size, content type and custom metadata become fields of that document, and
// `firestore.get` the engine's own `get`. An upload is a document write, a
// removal a document delete.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { assertFails, assertSucceeds, initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, setDoc, setLogLevel } from 'firebase/firestore';
import { startStack } from '../stack.mjs';

const FILE = new URL('../storage.rules', import.meta.url);
const SOURCE = fs.readFileSync(FILE, 'utf8');
let stack;

before(async () => {
  stack = await startStack({ services: ['firestore'], ports: 'free' });
});
after(() => stack?.stop());

async function compile(content) {
  const url = `http://${stack.host}:${stack.ports.firestore}/emulator/v1/projects/${stack.projectId}:securityRules`;
  const res = await fetch(url, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'storage.rules', content }] } }),
  });
  const body = await res.text();
  return { status: res.status, issues: res.ok ? (JSON.parse(body).issues ?? []) : body };
}

it('storage.rules parses; the only complaints are the lookups of the document store', async () => {
  const { status, issues } = await compile(SOURCE);
  assert.equal(status, 200, JSON.stringify(issues));
  const lines = SOURCE.split('\n');
  for (const issue of issues) {
    const line = lines[issue.sourcePosition.line - 1];
    assert.equal(issue.severity, 'WARNING', issue.description);
    assert.match(line, /firestore\.get\(/, `${issue.description} at line ${issue.sourcePosition.line}`);
  }
});

it('a syntax error is caught', async () => {
  const broken = SOURCE.replace('allow read: if true;', 'allow read: if true &&;');
  assert.notEqual((await compile(broken)).status, 200);
});

/** The storage rules as document rules; see the top of this file. */
export function asDocumentRules(source) {
  const replaced = (s, from, to) => {
    const out = s.replace(from, to);
    assert.notEqual(out, s, `nothing matched ${from}`);
    return out;
  };
  let s = replaced(source, 'service firebase.storage', 'service cloud.firestore');
  s = replaced(s, 'match /b/{bucket}/o {', 'match /databases/{database}/documents {');
  s = replaced(s, /firestore\.get\(\/databases\/\(default\)\/documents\//g, 'get(/databases/$(database)/documents/');
  s = replaced(s, /match ((?:\/[^/\s]+)+) \{/g, (all, path) =>
    path.startsWith('/databases/') ? all : `match ${path.replace(/\//g, '/f/')} {`,
  );
  s = replaced(s, /\brequest\.resource\./g, 'request.resource.data.');
  return s.replace(/(?<![.\w])resource\.(?!data\.)/g, 'resource.data.');
}

const docPath = (objectPath) => objectPath.replace(/^|\//g, (m) => (m ? '/f/' : 'f/'));

const MB = 1024 * 1024;
const AD = 'a11ce000-0000-4000-8000-000000000001';
const DELETED_AD = 'a11ce000-0000-4000-8000-00000000dead';
const CONV = 'conv-alice-bob';
const WORLD = {
  [`ads/${AD}`]: { id: AD, userId: 'alice', deleted: false },
  [`ads/${DELETED_AD}`]: { id: DELETED_AD, userId: 'alice', deleted: true },
  [`messages/${CONV}`]: { sender: 'bob', advertiser: 'alice' },
};
const STORED = [`classifieds/${AD}/1.jpg`, `classifieds/${DELETED_AD}/1.jpg`, `classifieds/${AD}/sizes/1_265x199.jpg`, 'users/alice/profile/avatar_1', `messages/${CONV}/1.jpg`];

/** An upload as the app makes it: a JPEG of 200 KB sent by `who`. */
const file = (who, change = {}) => ({ size: 200 * 1024, contentType: 'image/jpeg', metadata: { owner: who }, ...change });

describe('the rules decide', () => {
  let env;
  before(async () => {
    setLogLevel('silent');
    env = await initializeTestEnvironment({
      projectId: `${stack.projectId}-files`,
      firestore: { host: stack.host, port: stack.ports.firestore, rules: asDocumentRules(SOURCE) },
    });
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore();
      for (const [path, data] of Object.entries(WORLD)) await setDoc(doc(db, path), data);
      for (const path of STORED) await setDoc(doc(db, docPath(path)), file(path.startsWith('messages/') ? 'bob' : 'alice'));
    });
  });
  after(() => env?.cleanup());

  const as = (who) => (who ? env.authenticatedContext(who) : env.unauthenticatedContext()).firestore();
  const adPhoto = `classifieds/${AD}/1718000000000.jpg`;
  const avatar = 'users/alice/profile/avatar_1718000000';

  const uploads = [
    ['alice', adPhoto, file('alice'), true, 'the author: a photo of her ad'],
    ...['image/png', 'image/webp', 'image/heic', 'image/heif'].map((t) => ['alice', adPhoto, file('alice', { contentType: t }), true, `the author: ${t}`]),
    ['alice', adPhoto, file('alice', { size: 10 * MB }), true, 'the author: 10 MB'],
    ['alice', adPhoto, file('alice', { size: 10 * MB + 1 }), false, 'the author: over 10 MB'],
    ...['image/svg+xml', 'image/gif', 'image/tiff', 'text/html', 'image/jpeg; charset=x', 'image/jpegx'].map((t) => ['alice', adPhoto, file('alice', { contentType: t }), false, `the author: ${t}`]),
    ['alice', adPhoto, file('alice', { metadata: {} }), false, 'the author, without saying who sends it'],
    ['alice', adPhoto, file('bob'), false, 'the author, in the name of someone else'],
    ['alice', `classifieds/${DELETED_AD}/1718000000000.jpg`, file('alice'), false, 'the author: a photo of her deleted ad'],
    ['alice', `classifieds/${AD}/1.jpg`, file('alice'), true, 'the author replaces a photo'],
    ['alice', `classifieds/${DELETED_AD}/1.jpg`, file('alice'), false, 'the author replaces a photo of her deleted ad'],
    ['alice', 'classifieds/no-such-ad/1.jpg', file('alice'), false, 'a photo of an ad that does not exist'],
    ['alice', `classifieds/${AD}/sizes/1_265x199.jpg`, file('alice'), false, 'the author writes a stored size'],
    ['bob', adPhoto, file('bob'), false, 'a photo of someone else’s ad'],
    [null, adPhoto, file(undefined, { metadata: {} }), false, 'signed out: an ad photo'],
    ['alice', avatar, file('alice'), true, 'her own avatar'],
    ['alice', avatar, file('alice', { size: 5 * MB + 1 }), false, 'her own avatar over 5 MB'],
    ['alice', avatar, file('alice', { contentType: 'image/svg+xml' }), false, 'her own avatar as SVG'],
    ['alice', 'users/alice/profile/page.html', file('alice'), false, 'another name in her profile folder'],
    ['alice', 'users/alice/profile/sizes/avatar_1_40x40.jpg', file('alice'), false, 'a stored size of her avatar'],
    ['bob', avatar, file('bob'), false, 'someone else’s avatar'],
    ['bob', avatar, file('alice'), false, 'someone else’s avatar, in his name'],
    [null, avatar, file('alice'), false, 'signed out: an avatar'],
    ['bob', `messages/${CONV}/1718000000000_abc.jpg`, file('bob'), true, 'a party: a chat photo'],
    ['bob', `messages/${CONV}/1718000000000_abc.jpg`, file('bob', { contentType: 'image/svg+xml' }), false, 'a party: a chat photo as SVG'],
    ['carol', `messages/${CONV}/1718000000000_abc.jpg`, file('carol'), false, 'a stranger: a chat photo'],
  ];
  for (const [who, path, data, allowed, name] of uploads) {
    it(`${allowed ? 'allows' : 'refuses'} the upload of ${name} (${who ?? 'signed out'})`, async () => {
      const run = setDoc(doc(as(who), docPath(path)), data);
      await (allowed ? assertSucceeds(run) : assertFails(run));
    });
  }

  const removals = [
    ['alice', `classifieds/${AD}/1.jpg`, true, 'the author removes a photo of her ad'],
    ['alice', `classifieds/${DELETED_AD}/1.jpg`, true, 'the author removes a photo of her deleted ad'],
    ['alice', `classifieds/${AD}/sizes/1_265x199.jpg`, false, 'the author removes a stored size'],
    ['bob', `classifieds/${AD}/1.jpg`, false, 'someone else removes an ad photo'],
    [null, `classifieds/${AD}/1.jpg`, false, 'signed out, an ad photo'],
    ['alice', 'users/alice/profile/avatar_1', true, 'she removes her avatar'],
    ['bob', 'users/alice/profile/avatar_1', false, 'someone else removes her avatar'],
    ['bob', `messages/${CONV}/1.jpg`, false, 'a party removes a chat photo'],
  ];
  // Each removal on a copy of its own, so that an allowed one leaves the others' files.
  for (const [who, path, allowed, name] of removals) {
    it(`${allowed ? 'allows' : 'refuses'} this removal: ${name} (${who ?? 'signed out'})`, async () => {
      await env.withSecurityRulesDisabled((ctx) => setDoc(doc(ctx.firestore(), docPath(path)), file('alice')));
      const run = deleteDoc(doc(as(who), docPath(path)));
      await (allowed ? assertSucceeds(run) : assertFails(run));
    });
  }

  const reads = [
    [null, `classifieds/${AD}/1.jpg`, true],
    [null, `classifieds/${AD}/sizes/1_265x199.jpg`, true],
    [null, 'users/alice/profile/avatar_1', true],
    ['alice', `messages/${CONV}/1.jpg`, true],
    ['carol', `messages/${CONV}/1.jpg`, false],
    [null, `messages/${CONV}/1.jpg`, false],
  ];
  for (const [who, path, allowed] of reads) {
    it(`${allowed ? 'allows' : 'refuses'} reading ${path} (${who ?? 'signed out'})`, async () => {
      const run = getDoc(doc(as(who), docPath(path)));
      await (allowed ? assertSucceeds(run) : assertFails(run));
    });
  }
});
