#!/usr/bin/env node
// Deploys the marketplace to a Firebase project: Firestore rules and indexes,
// Storage rules, the Cloud Functions with their settings and secrets, and the
// web edition on Hosting (with the files that let phones open app links).
//
//   node backend/deploy/firebase.mjs --dry-run [--only firestore,storage,functions,hosting]
//   node backend/deploy/firebase.mjs [--only ...]
//
// The dry run needs nothing: it prints the whole plan and names every missing
// setting. A real run refuses to start while one is missing.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { siteAssociation } from '../../scripts/siteAssociation.mjs';
import { RULES_FILE, vocabularyBlock, withBlock } from '../rules/vocabulary.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const BACKEND = path.resolve(here, '..');
const ROOT = path.resolve(BACKEND, '..');
const FUNCTIONS = path.join(BACKEND, 'functions');
export const TARGETS = ['firestore', 'storage', 'functions', 'hosting'];

/** Plain settings of the functions, written to functions/.env.<project> (not secret). */
export const FUNCTION_SETTINGS = [
  ['APP_URL', true, 'public web address, ending with "/" (links in e-mails)'],
  ['ES_URL', true, 'search cluster address'],
  ['ES_ADMIN_USER', true, "the indexer's writer user (backend/deploy/search.mjs creates it)"],
  ['ES_USER', false, "the app's read-only search user, for the pages the server renders (public: in the web bundle too)"],
  ['ES_PWD', false, "that read-only user's password (public: in the web bundle too)"],
  ['APP_CURRENCY', false, 'currency written after prices on rendered pages (default VUV)'],
  ['SMTP_URL', true, 'mail server, smtps://host:465 or smtp://host:587 (user in the address, no password)'],
  ['MAIL_FROM', true, 'sender of every e-mail, e.g. "Ovandi <no-reply@example.org>"'],
  ['CONTACT_TO', true, "the team's address that contact messages are forwarded to"],
  ['PUSH_ENDPOINT', false, 'push API (default https://exp.host/--/api/v2/push/send)'],
  ['LOCATE_DEFAULT_COUNTRY', false, 'country answered when the platform gives none (empty: none)'],
  ['ACCOUNT_LOOKUP_PER_MINUTE', false, 'account look-ups allowed per caller and minute (default 10)'],
];
/** Secrets of the functions, stored in Secret Manager and bound to the functions; never in a file. */
export const FUNCTION_SECRETS = [
  ['ES_ADMIN_PWD', true, "the indexer's writer password"],
  ['SMTP_PASSWORD', true, 'password of the mail server user'],
  ['EXPO_ACCESS_TOKEN', false, 'access token of the push API'],
];
/** Settings of the web edition's build (public: they ship in the bundle). */
export const WEB_SETTINGS = [
  'APP_URL',
  'ES_URL',
  'ES_USER',
  'ES_PWD',
  'VAR_FIREBASE_APIKEY',
  'VAR_FIREBASE_AUTHDOMAIN',
  'VAR_FIREBASE_PROJECTID',
  'VAR_FIREBASE_STORAGEBUCKET',
  'VAR_FIREBASE_MESSAGINGSENDERID',
  'VAR_FIREBASE_APPID',
  'FUNCTION_LOCATE',
];
const DEFAULTS = { PUSH_ENDPOINT: 'https://exp.host/--/api/v2/push/send' };

/** The app's listing rows compiled for the pages function, uploaded with the rest of lib/. */
export const ROWS_FILE = path.join(FUNCTIONS, 'lib', 'rows.cjs');

const value = (env, name) => (env[name] ?? DEFAULTS[name] ?? '').trim();
const sha = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, 12);

export function missingFor(env, targets) {
  const missing = [];
  if (!value(env, 'FIREBASE_PROJECT')) missing.push('FIREBASE_PROJECT');
  if (!value(env, 'GOOGLE_APPLICATION_CREDENTIALS') && !value(env, 'FIREBASE_TOKEN')) {
    missing.push('GOOGLE_APPLICATION_CREDENTIALS (or FIREBASE_TOKEN)');
  }
  if (targets.includes('functions')) {
    for (const [name, required] of [...FUNCTION_SETTINGS, ...FUNCTION_SECRETS]) {
      if (required && !value(env, name)) missing.push(name);
    }
  }
  if (targets.includes('hosting')) {
    for (const name of WEB_SETTINGS) if (!value(env, name)) missing.push(name);
  }
  // The rules accept picture addresses of this bucket only.
  if (targets.includes('firestore') && !value(env, 'VAR_FIREBASE_STORAGEBUCKET')) missing.push('VAR_FIREBASE_STORAGEBUCKET');
  return [...new Set(missing)];
}

/** The functions' env file: plain settings, and the names of the secrets they bind. */
export function functionsEnvFile(env) {
  const lines = ['# Written by backend/deploy/firebase.mjs'];
  for (const [name] of FUNCTION_SETTINGS) if (value(env, name)) lines.push(`${name}=${value(env, name)}`);
  const secrets = FUNCTION_SECRETS.filter(([name]) => value(env, name)).map(([name]) => name);
  lines.push(`BOUND_SECRETS=${secrets.join(',')}`);
  return `${lines.join('\n')}\n`;
}

function exportedFunctions() {
  const src = fs.readFileSync(path.join(FUNCTIONS, 'src/index.ts'), 'utf8');
  return [...src.matchAll(/^export const (\w+)/gm)].map((m) => m[1]);
}

/** The web build's settings: the same for Hosting's export and the rows compiled for the function. */
const webEnv = (env) => ({ ...env, EXPO_NO_TELEMETRY: '1', E2E_HOOKS: '0', FIREBASE_EMULATOR_HOST: '' });

/**
 * Compiles the app's rows for the pages function against this export, so that
 * the rows it writes name the assets Hosting serves. A failure is no reason to
 * stop: the pages keep their plain rows, so it is only said, loudly.
 */
export async function compileRows(webDir, env, file = ROWS_FILE) {
  // A copy from an older export would name assets Hosting may no longer serve.
  fs.rmSync(file, { force: true });
  try {
    if (!webDir) throw new Error('no web export');
    const { buildRows } = await import('../functions/src/render/rows/build.mjs');
    await buildRows({ outDir: path.dirname(file), webDir, env: webEnv(env), format: 'cjs' });
    return true;
  } catch (error) {
    console.warn(
      `\nWARNING: the app's listing rows could not be compiled for the pages function (${error.message}).\n` +
        'The pages are deployed with plain rows: the listing is not taken over by the app as it is drawn.\n',
    );
    return false;
  }
}

/**
 * The export's index.html becomes shell.html: Hosting would serve a file at
 * "/" before any rewrite, and "/" is a page the function renders over it.
 */
export function shellFromIndex(web) {
  const index = path.join(web, 'index.html');
  if (fs.existsSync(index)) fs.renameSync(index, path.join(web, 'shell.html'));
}

/**
 * The Hosting section: the project's own (cache headers, rewrites) with the
 * web export as its folder. Header rules apply in order and the last match
 * wins, so the general rule comes first.
 */
export function hostingConfig(publicDir) {
  const base = JSON.parse(fs.readFileSync(path.join(BACKEND, 'firebase.json'), 'utf8')).hosting;
  const wellKnown = {
    source: '/.well-known/**',
    headers: [
      { key: 'Content-Type', value: 'application/json' },
      { key: 'Cache-Control', value: 'public, max-age=3600' },
    ],
  };
  return { ...base, public: publicDir, headers: [...base.headers, wellKnown] };
}

export function plan(env, targets) {
  const project = value(env, 'FIREBASE_PROJECT') || '<FIREBASE_PROJECT>';
  const out = [`Firebase project ${project}; targets: ${targets.join(', ')}`];
  const only = [];
  if (targets.includes('firestore')) {
    const indexes = JSON.parse(fs.readFileSync(path.join(BACKEND, 'firestore.indexes.json'), 'utf8'));
    out.push(`- Firestore rules backend/firestore.rules (sha256 ${sha(path.join(BACKEND, 'firestore.rules'))})`);
    out.push(
      `- Firestore indexes backend/firestore.indexes.json: ${indexes.indexes?.length ?? 0} composite, ` +
        `${indexes.fieldOverrides?.length ?? 0} field overrides (indexes missing from the file are kept)`,
    );
    only.push('firestore:rules', 'firestore:indexes');
  }
  if (targets.includes('storage')) {
    out.push(`- Storage rules backend/storage.rules (sha256 ${sha(path.join(BACKEND, 'storage.rules'))})`);
    only.push('storage');
  }
  if (targets.includes('functions')) {
    const engines = JSON.parse(fs.readFileSync(path.join(FUNCTIONS, 'package.json'), 'utf8')).engines?.node;
    out.push(`- Cloud Functions (Node ${engines}, built from backend/functions/src): ${exportedFunctions().join(', ')}`);
    out.push(`  settings, written to backend/functions/.env.${project}:`);
    for (const [name, required, what] of FUNCTION_SETTINGS) {
      out.push(`    ${name}=${value(env, name) || (required ? '<missing>' : '<empty>')}  (${what})`);
    }
    out.push('  secrets, stored in Secret Manager and bound to the functions (values never printed):');
    for (const [name, required, what] of FUNCTION_SECRETS) {
      out.push(`    ${name}: ${value(env, name) ? 'set' : required ? '<missing>' : '<not bound>'}  (${what})`);
    }
    const from = value(env, 'WEB_DIR') ? `the web export in ${value(env, 'WEB_DIR')}` : "this run's web export";
    out.push(
      `  the app's listing rows, compiled against ${from}${targets.includes('hosting') ? ' (the one Hosting gets)' : ''}` +
        ` into ${path.relative(ROOT, ROWS_FILE)} (plain rows if that fails)`,
    );
    only.push('functions');
  }
  if (targets.includes('hosting')) {
    out.push('- Hosting: the web edition, exported with these settings (public, they ship in the bundle):');
    for (const name of WEB_SETTINGS) out.push(`    ${name}=${value(env, name) || '<missing>'}`);
    const files = siteAssociation(env);
    for (const [name, body] of Object.entries(files)) {
      out.push(
        `    /.well-known/${name}: ${body ? JSON.stringify(body) : 'not served (set ' + (name === 'assetlinks.json' ? 'ANDROID_CERT_SHA256' : 'IOS_TEAM_ID') + ')'}`,
      );
    }
    only.push('hosting');
  }
  out.push(`Then: firebase deploy --only ${only.join(',')} --project ${project} --non-interactive --force`);
  if (targets.includes('functions')) out.push('Then: node backend/functions/lib/migrate.js (moves private user fields out of old users records)');
  return { text: out.join('\n'), only, project };
}

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: opts.input ? ['pipe', 'inherit', 'inherit'] : 'inherit', ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.slice(0, 3).join(' ')} failed (${r.status ?? r.signal})`);
}

export async function deploy(env, targets, { firebaseBin = path.join(BACKEND, 'node_modules/.bin/firebase'), firestoreRules } = {}) {
  const p = plan(env, targets);
  const project = p.project;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-deploy-'));
  const auth = value(env, 'FIREBASE_TOKEN') ? ['--token', value(env, 'FIREBASE_TOKEN')] : [];
  const cliEnv = { ...env, CI: 'true' };
  try {
    const config = {};
    if (targets.includes('firestore')) {
      // The committed rules name the local emulators' bucket; the deployed copy names the project's.
      const rules = path.join(work, 'firestore.rules');
      fs.writeFileSync(rules, firestoreRules ?? fs.readFileSync(path.join(BACKEND, 'firestore.rules'), 'utf8'));
      config.firestore = { rules, indexes: path.join(BACKEND, 'firestore.indexes.json') };
    }
    if (targets.includes('storage')) config.storage = { rules: path.join(BACKEND, 'storage.rules') };
    // One export for both: Hosting serves it, and the function's rows name its assets.
    let web = null;
    if (targets.includes('functions') || targets.includes('hosting')) {
      web = value(env, 'WEB_DIR') || path.join(work, 'web');
      if (!value(env, 'WEB_DIR')) {
        try {
          run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', web, '--clear'], { cwd: ROOT, env: webEnv(env) });
        } catch (error) {
          // Without Hosting to deploy, the function still works with plain rows.
          if (targets.includes('hosting')) throw error;
          web = null;
        }
      }
    }
    if (targets.includes('functions')) {
      fs.writeFileSync(path.join(FUNCTIONS, `.env.${project}`), functionsEnvFile(env));
      for (const [name] of FUNCTION_SECRETS) {
        if (!value(env, name)) continue;
        // The value goes through standard input, never on a command line.
        run(firebaseBin, ['functions:secrets:set', name, '--data-file', '-', '--project', project, '--force', ...auth], {
          input: value(env, name),
          env: cliEnv,
        });
      }
      run('npm', ['--prefix', FUNCTIONS, 'run', 'build', '--silent']);
      await compileRows(web, env);
      const base = JSON.parse(fs.readFileSync(path.join(BACKEND, 'firebase.json'), 'utf8'));
      config.functions = base.functions.map((f) => ({ ...f, source: path.relative(work, path.join(BACKEND, f.source)) }));
    }
    if (targets.includes('hosting')) {
      shellFromIndex(web);
      fs.mkdirSync(path.join(web, '.well-known'), { recursive: true });
      for (const [name, body] of Object.entries(siteAssociation(env))) {
        if (body) fs.writeFileSync(path.join(web, '.well-known', name), JSON.stringify(body));
      }
      config.hosting = hostingConfig(web);
    }
    fs.writeFileSync(path.join(work, 'firebase.json'), JSON.stringify(config, null, 2));
    run(
      firebaseBin,
      ['deploy', '--only', p.only.join(','), '--project', project, '--config', path.join(work, 'firebase.json'), '--non-interactive', '--force', ...auth],
      { cwd: work, env: cliEnv },
    );
    if (targets.includes('functions')) {
      // Old user records keep private fields in users/{uid}: the new rules
      // hide nothing there until they move (idempotent; run on every deploy).
      const migration = value(env, 'USERS_MIGRATION') || path.join(FUNCTIONS, 'lib/migrate.js');
      run('node', [migration], { env: { ...env, GCLOUD_PROJECT: project } });
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function parseTargets(argv) {
  const arg = argv.find((a) => a.startsWith('--only='))?.slice(7) ?? argv[argv.indexOf('--only') + 1];
  const list = argv.includes('--only') || argv.some((a) => a.startsWith('--only=')) ? arg.split(',') : TARGETS;
  const unknown = list.filter((t) => !TARGETS.includes(t));
  if (unknown.length) throw new Error(`unknown target ${unknown.join(', ')}: choose from ${TARGETS.join(', ')}`);
  return list;
}

async function main(argv) {
  const dry = argv.includes('--dry-run');
  const targets = parseTargets(argv);
  const env = process.env;
  console.log(`Firebase deployment${dry ? ' (dry run: nothing is changed)' : ''}`);
  console.log(plan(env, targets).text);
  const missing = missingFor(env, targets);
  for (const name of missing) console.log(`  missing ${name}`);
  if (dry) return 0;
  if (missing.length) {
    console.error(`\nRefusing to deploy: set ${missing.join(', ')}.`);
    return 2;
  }
  const firestoreRules = targets.includes('firestore')
    ? withBlock(fs.readFileSync(RULES_FILE, 'utf8'), await vocabularyBlock(env))
    : undefined;
  await deploy(env, targets, { firebaseBin: env.FIREBASE_BIN || undefined, firestoreRules });
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    process.exit(await main(process.argv.slice(2)));
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
}
