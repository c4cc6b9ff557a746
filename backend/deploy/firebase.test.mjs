// The Firebase deployment command: its dry run and refusals as a user meets
// them, and a real run against a stand-in for the firebase CLI that records
// what it is asked. Run with `npm test` inside backend.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const SCRIPT = path.join(here, 'firebase.mjs');
const PROJECT = 'ovandi-deploy-test';
const envFile = path.join(here, '..', 'functions', `.env.${PROJECT}`);
const rowsFile = path.join(here, '..', 'functions', 'lib', 'rows.cjs');
const rowsBefore = fs.existsSync(rowsFile) ? fs.readFileSync(rowsFile) : null;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-deploy-test-'));
after(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
  fs.rmSync(envFile, { force: true });
  if (rowsBefore) fs.writeFileSync(rowsFile, rowsBefore);
  else fs.rmSync(rowsFile, { force: true });
});

// Only what the command reads: nothing inherited from the machine.
function deployCmd(args, env = {}) {
  const r = spawnSync(process.execPath, [SCRIPT, ...args], {
    env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
    encoding: 'utf8',
  });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

const SETTINGS = {
  FIREBASE_PROJECT: PROJECT,
  FIREBASE_TOKEN: 'ci-token',
  APP_URL: 'https://ovandi.example/',
  ES_URL: 'https://search.example',
  ES_USER: 'app_reader',
  ES_PWD: 'public-reader-pwd',
  ES_ADMIN_USER: 'indexer',
  ES_ADMIN_PWD: 'writer-secret-1',
  SMTP_URL: 'smtps://mailer@smtp.example:465',
  SMTP_PASSWORD: 'smtp-secret-2',
  MAIL_FROM: 'Ovandi <no-reply@ovandi.example>',
  CONTACT_TO: 'team@ovandi.example',
  VAR_FIREBASE_APIKEY: 'k',
  VAR_FIREBASE_AUTHDOMAIN: 'ovandi.firebaseapp.com',
  VAR_FIREBASE_PROJECTID: PROJECT,
  VAR_FIREBASE_STORAGEBUCKET: 'b',
  VAR_FIREBASE_MESSAGINGSENDERID: '1',
  VAR_FIREBASE_APPID: '1:1:web:1',
  FUNCTION_LOCATE: 'https://x/locate',
  ANDROID_CERT_SHA256: 'aa:bb',
  IOS_TEAM_ID: 'TEAM123',
};

describe('firebase deployment', () => {
  it('dry run without any setting prints every target and names what is missing', () => {
    const { code, out } = deployCmd(['--dry-run']);
    assert.equal(code, 0);
    for (const part of ['Firestore rules', 'Firestore indexes', 'Storage rules', 'Cloud Functions', 'onAdWritten', 'Hosting']) {
      assert.ok(out.includes(part), `plan names ${part}`);
    }
    assert.match(out, /missing FIREBASE_PROJECT/);
    assert.match(out, /missing GOOGLE_APPLICATION_CREDENTIALS \(or FIREBASE_TOKEN\)/);
    assert.match(out, /firebase deploy --only firestore:rules,firestore:indexes,storage,functions,hosting/);
  });

  for (const [label, env, named] of [
    ['no setting at all', {}, 'FIREBASE_PROJECT'],
    ['no credentials', { ...SETTINGS, FIREBASE_TOKEN: '' }, 'GOOGLE_APPLICATION_CREDENTIALS'],
    ['no mail password', { ...SETTINGS, SMTP_PASSWORD: '' }, 'SMTP_PASSWORD'],
  ]) {
    it(`refuses a real run with ${label}, naming ${named}`, () => {
      const { code, err } = deployCmd([], env);
      assert.equal(code, 2);
      assert.match(err, new RegExp(`Refusing to deploy: set .*${named}`));
    });
  }

  it('dry run never prints a secret', () => {
    const { out } = deployCmd(['--dry-run'], SETTINGS);
    assert.doesNotMatch(out, /writer-secret-1|smtp-secret-2/);
    assert.match(out, /ES_ADMIN_PWD: set/);
  });

  it('a real run hands secrets over standard input and writes only plain settings to the env file', () => {
    const log = path.join(tmp, 'calls.log');
    const bin = path.join(tmp, 'firebase');
    fs.writeFileSync(
      bin,
      `#!/bin/sh\necho "ARGS $*" >> ${log}\nif [ "$1" = functions:secrets:set ]; then echo "STDIN $(cat)" >> ${log}; fi\n` +
        `if [ "$1" = deploy ]; then cat "$(echo "$*" | sed 's/.*--config \\([^ ]*\\).*/\\1/')" >> ${log}; fi\n`,
      { mode: 0o755 },
    );
    const web = path.join(tmp, 'web');
    fs.mkdirSync(web);
    fs.writeFileSync(path.join(web, 'index.html'), '<html></html>');
    const migration = path.join(tmp, 'migrate.mjs');
    fs.writeFileSync(migration, `import fs from 'node:fs';\nfs.appendFileSync(${JSON.stringify(log)}, 'MIGRATED ' + process.env.GCLOUD_PROJECT + '\\n');\n`);
    const { code, err } = deployCmd(['--only', 'functions,hosting'], {
      ...SETTINGS,
      FIREBASE_BIN: bin,
      WEB_DIR: web,
      USERS_MIGRATION: migration,
    });
    assert.equal(code, 0, err);
    const calls = fs.readFileSync(log, 'utf8');
    const argLines = calls.split('\n').filter((l) => l.startsWith('ARGS'));
    assert.ok(argLines.every((l) => !/writer-secret-1|smtp-secret-2/.test(l)), 'no secret on a command line');
    assert.match(calls, /STDIN writer-secret-1/);
    assert.match(calls, /STDIN smtp-secret-2/);
    assert.match(calls, /ARGS deploy --only functions,hosting --project ovandi-deploy-test/);
    // Old user records lose their private fields once the new functions run.
    assert.match(calls, /ARGS deploy[\s\S]*MIGRATED ovandi-deploy-test/);

    const written = fs.readFileSync(envFile, 'utf8');
    assert.doesNotMatch(written, /secret/);
    assert.match(written, /^BOUND_SECRETS=ES_ADMIN_PWD,SMTP_PASSWORD$/m);
    assert.match(written, /^CONTACT_TO=team@ovandi\.example$/m);

    const links = JSON.parse(fs.readFileSync(path.join(web, '.well-known/assetlinks.json'), 'utf8'));
    assert.deepEqual(links[0].target.sha256_cert_fingerprints, ['AA:BB']);
    const apple = JSON.parse(fs.readFileSync(path.join(web, '.well-known/apple-app-site-association'), 'utf8'));
    assert.deepEqual(apple.applinks.details[0].appIDs, ['TEAM123.com.ovandi.app']);
    assert.match(calls, /"source": "\/\.well-known\/\*\*"/);
    // "/" reaches the pages function only when no index.html is there to be served first.
    assert.deepEqual([fs.existsSync(path.join(web, 'index.html')), fs.existsSync(path.join(web, 'shell.html'))], [false, true]);
    assert.match(calls, /"functionId": "pages"/);
    assert.match(calls, /"destination": "\/shell\.html"/);
  });

  it('the dry run says the rows of the pages are compiled, against which export', () => {
    for (const [args, env, said] of [
      [['--only', 'functions'], {}, /listing rows, compiled against this run's web export into backend\/functions\/lib\/rows\.cjs/],
      [['--only', 'functions,hosting'], { WEB_DIR: '/srv/web' }, /compiled against the web export in \/srv\/web \(the one Hosting gets\)/],
    ]) {
      assert.match(deployCmd(['--dry-run', ...args], env).out, said);
    }
    assert.doesNotMatch(deployCmd(['--dry-run', '--only', 'hosting']).out, /listing rows/);
  });

  describe("the pages function's rows", () => {
    const log = path.join(tmp, 'rows-calls.log');
    const bin = path.join(tmp, 'rows-bin');
    fs.mkdirSync(bin);
    // Stand-ins: the firebase CLI records the configuration it is given; the
    // web export writes the assets the drawings name (the rows' placeholder, the ad's logo), under a hash of this run.
    fs.writeFileSync(
      path.join(bin, 'firebase'),
      `#!/bin/sh\nif [ "$1" = deploy ]; then cat "$(echo "$*" | sed 's/.*--config \\([^ ]*\\).*/\\1/')" >> ${log}; fi\n`,
      { mode: 0o755 },
    );
    fs.writeFileSync(
      path.join(bin, 'npx'),
      `#!/bin/sh\necho "EXPORT $*" >> ${log}\nwhile [ $# -gt 0 ]; do [ "$1" = --output-dir ] && out=$2; shift; done\n` +
        'mkdir -p "$out/assets/components/cards" "$out/assets/assets/images" && echo "<html></html>" > "$out/index.html"\n' +
        ': > "$out/assets/components/cards/placeholder.feedc0de.png" && : > "$out/assets/assets/images/logo.feedc0de.png"\n',
      { mode: 0o755 },
    );
    const migration = path.join(tmp, 'migrate-noop.mjs');
    fs.writeFileSync(migration, '');
    const bare = path.join(tmp, 'bare-web');
    fs.mkdirSync(bare);
    fs.writeFileSync(path.join(bare, 'index.html'), '<html></html>');
    const ASSET = '/assets/components/cards/placeholder.feedc0de.png';

    for (const [label, targets, env, exports, compiled] of [
      ['functions and hosting share one export, made before the rows', 'functions,hosting', {}, 1, true],
      ['functions alone still export, for the asset addresses', 'functions', {}, 1, true],
      ['an export without the rows\' assets warns and deploys plain rows', 'functions', { WEB_DIR: bare }, 0, false],
    ]) {
      it(label, () => {
        fs.rmSync(log, { force: true });
        // What an older deploy left: never to be uploaded against another export.
        fs.mkdirSync(path.dirname(rowsFile), { recursive: true });
        fs.writeFileSync(rowsFile, 'module.exports = { renderRows: () => ({ html: "stale", css: "", lang: "fr" }) };');
        const { code, err } = deployCmd(['--only', targets], {
          ...SETTINGS,
          PATH: `${bin}:${process.env.PATH}`,
          FIREBASE_BIN: path.join(bin, 'firebase'),
          USERS_MIGRATION: migration,
          ...env,
        });
        assert.equal(code, 0, err);
        const calls = fs.readFileSync(log, 'utf8');
        assert.equal(calls.match(/^EXPORT /gm)?.length ?? 0, exports, calls);
        if (compiled) {
          // Compiled after the export, against it: the rows name its assets.
          assert.ok(fs.readFileSync(rowsFile, 'utf8').includes(ASSET));
          assert.doesNotMatch(err, /WARNING/);
        } else {
          assert.equal(fs.existsSync(rowsFile), false, 'the stale rows are gone');
          assert.match(err, /WARNING: the app's listing rows could not be compiled [\s\S]*placeholder\.png is not in the web export/);
        }
        const config = JSON.parse(calls.slice(calls.indexOf('{')));
        assert.equal(config.hosting !== undefined, targets.includes('hosting'));
        if (config.hosting) assert.equal(config.hosting.public, calls.match(/--output-dir (\S+)/)[1], 'Hosting gets that same export');
      });
    }
  });

  it("deploys the rules with the project's own bucket in the picture check", () => {
    const log = path.join(tmp, 'rules.log');
    const bin = path.join(tmp, 'firebase-rules');
    // The stand-in keeps a copy of the rules file the configuration names.
    fs.writeFileSync(
      bin,
      `#!/bin/sh\nconfig=$(echo "$*" | sed 's/.*--config \\([^ ]*\\).*/\\1/')\n` +
        `rules=$(sed -n 's/.*"rules": "\\([^"]*firestore.rules\\)".*/\\1/p' "$config")\ncat "$rules" >> ${log}\n`,
      { mode: 0o755 },
    );
    const { code, err } = deployCmd(['--only', 'firestore'], {
      ...SETTINGS,
      FIREBASE_BIN: bin,
      VAR_FIREBASE_STORAGEBUCKET: 'ovandi-prod.appspot.com',
    });
    assert.equal(code, 0, err);
    const rules = fs.readFileSync(log, 'utf8');
    assert.match(rules, /firebasestorage\[\.\]googleapis\[\.\]com\/v0\/b\/ovandi-prod\[\.\]appspot\[\.\]com/);
    assert.doesNotMatch(rules, /127\[\.\]0\[\.\]0\[\.\]1/);
    assert.equal(deployCmd(['--only', 'firestore'], { ...SETTINGS, FIREBASE_BIN: bin, VAR_FIREBASE_STORAGEBUCKET: '' }).code, 2, 'no bucket, no deployment');
  });
});

// What a web export writes, one path of each kind (names as the bundler makes them).
const EXPORT_PATHS = [
  '/index.html',
  '/favicon.ico',
  '/metadata.json',
  '/manifest.webmanifest',
  '/sw.js',
  '/icons/icon-192.png',
  '/images/logo.png',
  '/cgu/index.html',
  '/_expo/static/js/web/index-780edf5eeb634e9535bc193675a31b87.js',
  '/_expo/static/js/web/deferred-4e59b898d2358e63169e491f7754a90f.js',
  '/assets/assets/images/logo.02177ea134c64f9c7d3fa62fa06f4a66.png',
  '/assets/build/icon-fonts/Ionicons.dbd52a781f857840b6fb2955efd07edf.ttf',
  '/assets/i18n/flags/bi.49bf0b152af6faef3c6c7e333f353d08@3x.png',
  '/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png',
];
// Paths of the app's screens, answered with the page by the rewrite.
const ROUTES = ['/', '/annonce', '/filters', '/profile'];

describe('hosting headers', async () => {
  const { createRequire } = await import('node:module');
  const require = createRequire(path.join(here, '..', 'package.json'));
  // The matcher of the Hosting emulator: every matching rule applies in order, the last one wins.
  const { configMatcher } = require('superstatic/lib/utils/patterns');
  const minimatch = require('minimatch');
  const { hostingConfig } = await import('./firebase.mjs');
  const { cacheControlFor } = await import('../../scripts/serve.mjs');
  const hosting = hostingConfig('/tmp/web');
  const header = (url, key) =>
    hosting.headers
      .filter((rule) => configMatcher(url, rule))
      .flatMap((rule) => rule.headers)
      .filter((h) => h.key.toLowerCase() === key.toLowerCase())
      .at(-1)?.value;

  it('every file of an export and every app route gets the cache rule of the local server', () => {
    for (const url of [...EXPORT_PATHS, ...ROUTES]) {
      assert.equal(header(url, 'Cache-Control'), cacheControlFor(url), url);
    }
    assert.equal(header('/sw.js', 'Cache-Control'), 'no-cache');
  });

  it('deploys every file of an export, and the files phones read for app links', () => {
    const ignored = (rel) => {
      let out = false;
      for (const glob of hosting.ignore) {
        if (glob.startsWith('!')) {
          if (minimatch(rel, glob.slice(1), { dot: true })) out = false;
        } else if (minimatch(rel, glob, { dot: true })) out = true;
      }
      return out;
    };
    for (const url of [...EXPORT_PATHS, '/.well-known/assetlinks.json']) assert.equal(ignored(url.slice(1)), false, url);
  });

  it('a real export, when given, holds only files under those rules', { skip: !process.env.WEB_EXPORT_DIR }, () => {
    const dir = process.env.WEB_EXPORT_DIR;
    const files = fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((d) => d.isFile());
    for (const d of files) {
      const url = '/' + path.relative(dir, path.join(d.parentPath, d.name));
      // Under /assets the bundler names every file by its hash: immutable is only right for those.
      if (url.startsWith('/assets/')) assert.match(url, /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/, url);
      assert.equal(header(url, 'Cache-Control'), cacheControlFor(url), url);
    }
  });
});
