#!/usr/bin/env node
// The local backend: Firebase emulators (auth, firestore, storage, functions)
// and the search server, started together for development and tests.
//
//   import { startStack } from './stack.mjs';
//   const stack = await startStack({ services: ['auth', 'firestore'], ports: 'free' });
//   ... stack.env ...
//   await stack.stop();
//
// CLI: node stack.mjs [--free-ports] [--only auth,firestore,...] [--no-functions]
//                     [--no-search] [--no-seed] [--host H]
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { readLocalEnv } from './lib/localenv.mjs';
import {
  BACKEND_DIR,
  DATA_DIR,
  FIREBASE_BIN,
  FUNCTIONS_DIR,
  LOG_DIR,
  SEARCH_DIR,
  SEED_DIR,
} from './lib/paths.mjs';
import { startMailCatcher } from './lib/mailcatcher.mjs';
import { freePorts, isPortFree } from './lib/ports.mjs';
import { processTree, signal, startWatchdog, waitGone } from './lib/proc.mjs';
import { setup } from './scripts/setup.mjs';

const execFileP = promisify(execFile);

export const SERVICES = ['auth', 'firestore', 'storage', 'functions', 'search'];
export const DEFAULT_PORTS = { auth: 9099, firestore: 8080, storage: 9199, functions: 5001, search: 9200 };
const EMULATORS = ['auth', 'firestore', 'storage', 'functions'];
const LOG_LINES_KEPT = 400;

// Inherited settings that would point a child at another stack or at a real project.
const STRIPPED_ENV = [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIREBASE_STORAGE_EMULATOR_HOST',
  'STORAGE_EMULATOR_HOST',
  'FIREBASE_EMULATOR_HUB',
  'FUNCTIONS_EMULATOR_HOST',
  'GCLOUD_PROJECT',
  'GOOGLE_CLOUD_PROJECT',
  'FIREBASE_CONFIG',
  'GOOGLE_APPLICATION_CREDENTIALS',
  'ES_URL',
  'SEARCH_PORT',
  'SEARCH_HOST',
  'SEARCH_DATA',
];

export class StackError extends Error {
  constructor(message, logTail) {
    super(logTail ? `${message}\n--- last log lines ---\n${logTail}` : message);
    this.name = 'StackError';
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function cleanEnv() {
  const env = { ...process.env };
  for (const key of STRIPPED_ENV) delete env[key];
  return env;
}

/** Keeps the last lines of a child's output and hands each to the caller's log. */
function lineLog(prefix, log) {
  const lines = [];
  const waiters = new Set();
  return {
    lines,
    attach(stream) {
      readline.createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => {
        lines.push(line);
        if (lines.length > LOG_LINES_KEPT) lines.shift();
        log?.(`[${prefix}] ${line}`);
        for (const w of waiters) w(line);
      });
    },
    onLine(fn) {
      waiters.add(fn);
      return () => waiters.delete(fn);
    },
    tail(n = 60) {
      return lines.slice(-n).join('\n');
    },
  };
}

function waitForLine(proc, out, pattern, timeoutMs, what) {
  return new Promise((resolve, reject) => {
    let off = () => {};
    const done = (fn, value) => {
      clearTimeout(timer);
      off();
      proc.off('exit', onExit);
      fn(value);
    };
    const onExit = (code, sig) =>
      done(reject, new StackError(`${what} ended before being ready (${sig ?? `code ${code}`})`, out.tail()));
    const timer = setTimeout(
      () => done(reject, new StackError(`${what} did not get ready within ${timeoutMs / 1000} s`, out.tail())),
      timeoutMs,
    );
    off = out.onLine((line) => {
      const m = pattern.exec(line);
      if (m) done(resolve, m);
    });
    for (const line of out.lines) {
      const m = pattern.exec(line);
      if (m) return done(resolve, m);
    }
    if (proc.exitCode !== null || proc.signalCode !== null) onExit(proc.exitCode, proc.signalCode);
    else proc.on('exit', onExit);
  });
}

/** Spawns `cmd` in a process group of its own, output to `out`. */
function spawnGroup(cmd, args, { cwd, env, out, runDir }) {
  const proc = spawn(cmd, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  // The watchdog ends what is listed here if this process dies unannounced.
  if (proc.pid) fs.appendFileSync(path.join(runDir, 'pids'), `${proc.pid}\n`);
  out.attach(proc.stdout);
  out.attach(proc.stderr);
  proc.on('error', (err) => out.lines.push(`spawn failed: ${err.message}`));
  return proc;
}

/**
 * Ends a child and everything it started, even processes it placed in groups
 * of their own (firebase-tools does so for the Firestore emulator).
 */
async function endTree(proc, { first = 'SIGTERM', graceMs = 10000 } = {}) {
  if (!proc?.pid) return;
  const known = processTree([proc.pid]);
  if (proc.exitCode === null && proc.signalCode === null) {
    signal(proc.pid, first);
    const exited = new Promise((r) => proc.once('exit', r));
    const until = Date.now() + graceMs;
    // Keep collecting: children started while shutting down must not escape.
    while (proc.exitCode === null && proc.signalCode === null && Date.now() < until) {
      for (const pid of processTree([proc.pid])) known.add(pid);
      await Promise.race([exited, sleep(100)]);
    }
  }
  known.add(proc.pid);
  for (const pid of known) signal(pid, 'SIGTERM');
  signal(-proc.pid, 'SIGTERM');
  if (!(await waitGone(known, 3000))) {
    for (const pid of known) signal(pid, 'SIGKILL');
    signal(-proc.pid, 'SIGKILL');
    await waitGone(known, 3000);
  }
}

function killTreeNow(proc) {
  if (!proc?.pid) return;
  for (const pid of processTree([proc.pid])) signal(pid, 'SIGKILL');
  signal(-proc.pid, 'SIGKILL');
}

// Stacks that are up, so that a parent that is interrupted or exits ends them.
const active = new Set();
let handlersInstalled = false;

function onSignal(sig) {
  const stacks = [...active];
  Promise.allSettled(stacks.map((s) => s.stop())).then(() => process.exit(sig === 'SIGINT' ? 130 : 143));
}
const onSigint = () => onSignal('SIGINT');
const onSigterm = () => onSignal('SIGTERM');
function onExit() {
  for (const s of active) s._killNow();
}

function track(stack) {
  active.add(stack);
  if (!handlersInstalled) {
    handlersInstalled = true;
    process.once('SIGINT', onSigint);
    process.once('SIGTERM', onSigterm);
    process.on('exit', onExit);
  }
}

function untrack(stack) {
  active.delete(stack);
  if (!active.size && handlersInstalled) {
    handlersInstalled = false;
    process.off('SIGINT', onSigint);
    process.off('SIGTERM', onSigterm);
    process.off('exit', onExit);
  }
}

function newestMtime(dir) {
  let newest = 0;
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else newest = Math.max(newest, fs.statSync(p).mtimeMs);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return newest;
}

async function buildFunctions(log) {
  const pkgFile = path.join(FUNCTIONS_DIR, 'package.json');
  if (!fs.existsSync(pkgFile)) {
    throw new StackError(`The functions are missing: ${pkgFile} does not exist. Leave 'functions' out (--no-functions).`);
  }
  const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
  if (!fs.existsSync(path.join(FUNCTIONS_DIR, 'node_modules'))) {
    throw new StackError('backend/functions has no node_modules: run npm ci --prefix backend/functions');
  }
  const main = path.join(FUNCTIONS_DIR, pkg.main ?? 'lib/index.js');
  const lib = path.dirname(main);
  const stale = !fs.existsSync(main) || newestMtime(path.join(FUNCTIONS_DIR, 'src')) > newestMtime(lib);
  if (pkg.scripts?.build && stale) {
    log?.('[stack] building backend/functions');
    try {
      await execFileP('npm', ['--prefix', FUNCTIONS_DIR, 'run', 'build', '--silent'], { maxBuffer: 16 << 20 });
    } catch (err) {
      throw new StackError(`Building backend/functions failed:\n${err.stdout ?? ''}${err.stderr ?? err.message}`);
    }
  }
}

function basicAuth(user, pwd) {
  return `Basic ${Buffer.from(`${user}:${pwd}`).toString('base64')}`;
}

async function startSearch({ dir, host, port, dataDir, runDir, local, log, timeoutMs }) {
  const pkgFile = path.join(dir, 'package.json');
  if (!fs.existsSync(pkgFile)) {
    throw new StackError(
      `The search server is not there yet: ${pkgFile} does not exist. Leave 'search' out (--no-search or --only ...).`,
    );
  }
  const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
  const deps = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  if (deps.length && !fs.existsSync(path.join(dir, 'node_modules'))) {
    throw new StackError(`${dir} has no node_modules: run npm ci --prefix ${dir}`);
  }
  if (pkg.scripts?.build && !fs.existsSync(path.join(dir, 'dist'))) {
    log?.(`[stack] building ${dir}`);
    try {
      await execFileP('npm', ['--prefix', dir, 'run', 'build', '--silent'], { maxBuffer: 16 << 20 });
    } catch (err) {
      throw new StackError(`Building ${dir} failed:\n${err.stdout ?? ''}${err.stderr ?? err.message}`);
    }
  }
  const mappingFile = path.join(dir, 'mappings', 'ads.json');
  if (!fs.existsSync(mappingFile)) throw new StackError(`The ads index mapping is missing: ${mappingFile}`);

  fs.mkdirSync(dataDir, { recursive: true });
  const out = lineLog('search', log);
  const proc = spawnGroup('npm', ['start', '--silent'], {
    cwd: dir,
    env: {
      ...cleanEnv(),
      SEARCH_PORT: String(port),
      SEARCH_HOST: host,
      SEARCH_DATA: dataDir,
      ES_USER: local.ES_USER,
      ES_PWD: local.ES_PWD,
      ES_ADMIN_USER: local.ES_ADMIN_USER,
      ES_ADMIN_PWD: local.ES_ADMIN_PWD,
    },
    out,
    runDir,
  });
  try {
    const m = await waitForLine(proc, out, /search server listening on (http:\/\/\S+)/, timeoutMs, 'The search server');
    const url = m[1].replace(/\/+$/, '');
    await ensureAdsIndex(url, mappingFile, basicAuth(local.ES_ADMIN_USER, local.ES_ADMIN_PWD));
    return { proc, out, url, port: Number(new URL(url).port) };
  } catch (err) {
    await endTree(proc);
    throw err;
  }
}

async function ensureAdsIndex(url, mappingFile, auth) {
  const head = await fetch(`${url}/ads`, { method: 'HEAD', headers: { authorization: auth } });
  if (head.ok) return;
  if (head.status !== 404) throw new StackError(`HEAD ${url}/ads answered ${head.status}`);
  const put = await fetch(`${url}/ads`, {
    method: 'PUT',
    headers: { authorization: auth, 'content-type': 'application/json' },
    body: fs.readFileSync(mappingFile, 'utf8'),
  });
  // Another starter may have created it meanwhile.
  if (!put.ok && !(put.status === 400 && /already_exists/.test(await put.text()))) {
    throw new StackError(`Creating the ads index answered ${put.status}`);
  }
}

function firebaseConfig({ host, ports, services, runDir }) {
  const base = JSON.parse(fs.readFileSync(path.join(BACKEND_DIR, 'firebase.json'), 'utf8'));
  const abs = (p) => path.resolve(BACKEND_DIR, p);
  const config = {
    firestore: { rules: abs(base.firestore.rules), indexes: abs(base.firestore.indexes) },
    storage: { rules: abs(base.storage.rules) },
    emulators: { ui: { enabled: false }, singleProjectMode: true },
  };
  if (services.includes('functions')) {
    // firebase-tools joins the source to the config's folder, so it must be relative to it.
    config.functions = base.functions.map((f) => ({ ...f, source: path.relative(runDir, abs(f.source)) }));
  }
  const e = config.emulators;
  for (const name of EMULATORS) if (services.includes(name)) e[name] = { host, port: ports[name] };
  if (e.firestore && ports.firestoreWs) e.firestore.websocketPort = ports.firestoreWs;
  for (const name of ['hub', 'logging', 'eventarc', 'tasks']) if (ports[name]) e[name] = { host, port: ports[name] };
  return config;
}

async function pickPorts(mode, host, services) {
  if (mode === 'default') {
    const taken = [];
    for (const name of services) {
      if (!(await isPortFree(host, DEFAULT_PORTS[name]))) taken.push(`${DEFAULT_PORTS[name]} (${name})`);
    }
    if (taken.length) {
      throw new StackError(
        `Port ${taken.join(', ')} on ${host} is already in use: another stack may be running. ` +
          'Stop it, or use free ports (--free-ports).',
      );
    }
    return { ...DEFAULT_PORTS };
  }
  const [auth, firestore, storage, functions, hub, logging, firestoreWs, eventarc, tasks] = await freePorts(host, 9);
  // The search server picks its own and says which.
  return { auth, firestore, storage, functions, hub, logging, firestoreWs, eventarc, tasks, search: 0 };
}

async function startFirebase({ host, ports, services, projectId, runDir, dataDir, importExport, setupInfo, extraEnv, log, timeoutMs, isolateTmp }) {
  const emulators = services.filter((s) => EMULATORS.includes(s));
  const configFile = path.join(runDir, 'firebase.json');
  fs.writeFileSync(configFile, JSON.stringify(firebaseConfig({ host, ports, services, runDir }), null, 2));
  const args = ['emulators:start', '--only', emulators.join(','), '--project', projectId, '--config', configFile];
  if (importExport) {
    const dir = path.join(dataDir, 'firebase');
    fs.mkdirSync(dir, { recursive: true });
    args.push('--import', dir, '--export-on-exit', dir);
  }
  const javaBin = path.join(setupInfo.java.home, 'bin');
  const env = {
    ...cleanEnv(),
    ...extraEnv,
    CI: 'true',
    npm_config_offline: 'true',
    FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
    // Each parallel invocation keeps a runtime process of ~70 MB alive for
    // good; a burst of triggers (the seed's uploads) would otherwise leave
    // hundreds of them. A few at a time is plenty for one developer.
    FUNCTIONS_EMULATOR_PARALLEL: process.env.FUNCTIONS_EMULATOR_PARALLEL || '3',
    JAVA_HOME: setupInfo.java.home,
    PATH: `${javaBin}${path.delimiter}${process.env.PATH ?? ''}`,
    FIRESTORE_EMULATOR_BINARY_PATH: setupInfo.firestoreLauncher,
    STORAGE_EMULATOR_BINARY_PATH: setupInfo.rulesRuntime,
  };
  if (isolateTmp) {
    // The hub announces itself in TMPDIR/hub-<project>.json: side-by-side stacks keep theirs apart.
    env.TMPDIR = path.join(runDir, 'tmp');
    fs.mkdirSync(env.TMPDIR, { recursive: true });
  }
  const out = lineLog('firebase', log);
  // cwd: firebase-tools drops its *-debug.log files there.
  const proc = spawnGroup(FIREBASE_BIN, args, { cwd: runDir, env, out, runDir });
  try {
    await waitForLine(proc, out, /All emulators ready/, timeoutMs, 'The Firebase emulators');
    const hubPort = ports.hub ?? Number(/Emulator Hub host: \S+ port: (\d+)/.exec(out.lines.join('\n'))?.[1]);
    const actual = { hub: hubPort };
    if (hubPort) {
      const res = await fetch(`http://${connectHost(host)}:${hubPort}/emulators`);
      const list = await res.json();
      for (const name of emulators) {
        if (!list[name]) throw new StackError(`The ${name} emulator is not running`, out.tail());
        actual[name] = list[name].port;
      }
    } else {
      for (const name of emulators) actual[name] = ports[name];
    }
    // A loaded machine can take a while between "ready" and the first answer.
    await Promise.all(emulators.map((name) => waitHttp(`http://${connectHost(host)}:${actual[name]}/`, 30000, name)))
      .catch((err) => {
        throw new StackError(err.message, out.tail());
      });
    const locate = /function initialized \((https?:\/\/\S+\/locate)\)/.exec(out.lines.join('\n'))?.[1];
    return { proc, out, ports: actual, locate };
  } catch (err) {
    await endTree(proc, { first: 'SIGINT' });
    if (err instanceof StackError) throw err;
    throw new StackError(err.message, out.tail());
  }
}

async function waitHttp(url, timeoutMs, what) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch (err) {
      if (Date.now() > end) throw new StackError(`The ${what} emulator does not answer at ${url}: ${err.message}`);
      await sleep(100);
    }
  }
}

/** Where clients connect when the stack listens on every interface. */
function connectHost(host) {
  return host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
}

function stackEnv({ host, ports, projectId, local, services, searchUrl, locate }) {
  const h = connectHost(host);
  const has = (s) => services.includes(s);
  const env = { GCLOUD_PROJECT: projectId, VAR_FIREBASE_PROJECTID: projectId, FIREBASE_EMULATOR_HOST: h };
  if (ports.hub) env.FIREBASE_EMULATOR_HUB = `${h}:${ports.hub}`;
  if (has('auth')) {
    env.FIREBASE_AUTH_EMULATOR_HOST = `${h}:${ports.auth}`;
    env.EMULATOR_AUTH_PORT = String(ports.auth);
  }
  if (has('firestore')) {
    env.FIRESTORE_EMULATOR_HOST = `${h}:${ports.firestore}`;
    env.EMULATOR_FIRESTORE_PORT = String(ports.firestore);
  }
  if (has('storage')) {
    env.FIREBASE_STORAGE_EMULATOR_HOST = `${h}:${ports.storage}`;
    env.STORAGE_EMULATOR_HOST = `http://${h}:${ports.storage}`;
    env.EMULATOR_STORAGE_PORT = String(ports.storage);
  }
  if (has('functions')) {
    env.EMULATOR_FUNCTIONS_PORT = String(ports.functions);
    env.FUNCTION_LOCATE = locate ?? `http://${h}:${ports.functions}/${projectId}/${local.FUNCTIONS_REGION}/locate`;
  }
  Object.assign(env, {
    VAR_FIREBASE_APIKEY: local.FIREBASE_API_KEY,
    VAR_FIREBASE_AUTHDOMAIN: `${projectId}.firebaseapp.com`,
    VAR_FIREBASE_STORAGEBUCKET: `${projectId}.appspot.com`,
    ES_USER: local.ES_USER,
    ES_PWD: local.ES_PWD,
    ES_ADMIN_USER: local.ES_ADMIN_USER,
    ES_ADMIN_PWD: local.ES_ADMIN_PWD,
    PUSH_ENDPOINT: local.PUSH_ENDPOINT,
  });
  if (searchUrl) env.ES_URL = searchUrl;
  return env;
}

function mailEnv({ host, ports, projectId, local, mail, appUrl }) {
  const h = connectHost(host);
  return {
    SMTP_URL: `smtp://local@${h}:${mail.smtpPort}`,
    SMTP_PASSWORD: 'local',
    MAIL_FROM: local.MAIL_FROM,
    CONTACT_TO: local.CONTACT_TO,
    MAIL_OPTOUT_URL: `http://${h}:${ports.functions}/${projectId}/${local.FUNCTIONS_REGION}/mailOptOut`,
    APP_URL: appUrl ?? local.LOCAL_APP_URL,
  };
}

function normaliseServices(list) {
  const services = [...new Set(list)];
  const unknown = services.filter((s) => !SERVICES.includes(s));
  if (unknown.length) throw new StackError(`Unknown service ${unknown.join(', ')}: choose from ${SERVICES.join(', ')}`);
  if (!services.length) throw new StackError('No service asked for');
  return SERVICES.filter((s) => services.includes(s));
}

const PORT_CLASH = /is not open on|EADDRINUSE|address already in use/i;

/**
 * Starts the local backend.
 * opts: services (default all), ports 'free' (default) | 'default', host
 * (default 127.0.0.1), dataDir, importExport (emulator data imported from and
 * exported to dataDir/firebase), log(line), timeoutMs, searchDir (another
 * search server package, for tests).
 * Returns { projectId, host, services, ports, env, dataDir, startMs, exited,
 * logTail(n), stop() }; `exited` settles if a child ends by itself.
 */
export async function startStack(opts = {}) {
  const services = normaliseServices(opts.services ?? SERVICES);
  const host = opts.host ?? '127.0.0.1';
  const mode = opts.ports ?? 'free';
  if (mode !== 'free' && mode !== 'default') throw new StackError(`ports must be 'free' or 'default', not ${mode}`);
  const importExport = opts.importExport ?? false;
  const log = opts.log;
  const timeoutMs = opts.timeoutMs ?? (services.includes('functions') ? 120000 : 60000);
  const local = readLocalEnv();
  const projectId = local.FIREBASE_PROJECT_ID;
  if (!projectId?.startsWith('demo-')) {
    throw new StackError(`local.env must name a demo- project (got ${projectId}): the stack never talks to a real one`);
  }

  const setupInfo = setup({ log: (l) => log?.(`[setup] ${l}`) });
  if (services.includes('functions')) await buildFunctions(log);

  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-stack-'));
  const watchdog = startWatchdog(runDir);
  const dataDir = path.resolve(opts.dataDir ?? (importExport ? DATA_DIR : path.join(runDir, 'data')));
  let search;
  let firebase;
  let mail;
  const started = Date.now();
  try {
    for (let attempt = 1; ; attempt++) {
      const ports = await pickPorts(mode, host, services);
      try {
        if (services.includes('search') && !search) {
          search = await startSearch({
            dir: opts.searchDir ?? SEARCH_DIR,
            host, port: ports.search, dataDir: path.join(dataDir, 'search'), runDir, local, log, timeoutMs,
          });
        }
        const emulators = services.filter((s) => EMULATORS.includes(s));
        if (services.includes('functions') && !mail) {
          const fixed = mode === 'default';
          mail = await startMailCatcher({
            host: connectHost(host),
            smtpPort: fixed ? Number(local.MAIL_SMTP_PORT) : 0,
            httpPort: fixed ? Number(local.MAIL_WEB_PORT) : 0,
            log,
          });
        }
        if (emulators.length) {
          const extraEnv = {
            // Where the functions send e-mails, and the addresses their links lead to.
            ...(mail ? mailEnv({ host, ports, projectId, local, mail, appUrl: opts.appUrl }) : {}),
            // What the functions need to reach the search server and the push service.
            ES_URL: search?.url ?? '',
            ES_ADMIN_USER: local.ES_ADMIN_USER,
            ES_ADMIN_PWD: local.ES_ADMIN_PWD,
            PUSH_ENDPOINT: local.PUSH_ENDPOINT,
          };
          if (!search) delete extraEnv.ES_URL;
          firebase = await startFirebase({
            host, ports, services, projectId, runDir, dataDir, importExport, setupInfo, extraEnv, log, timeoutMs,
            isolateTmp: mode === 'free',
          });
        }
        break;
      } catch (err) {
        // A free port can be taken between picking it and using it: pick again.
        if (mode === 'free' && attempt < 3 && PORT_CLASH.test(err.message)) {
          log?.(`[stack] port taken meanwhile, retrying (${attempt})`);
          continue;
        }
        throw err;
      }
    }
  } catch (err) {
    await Promise.all([endTree(search?.proc), endTree(firebase?.proc, { first: 'SIGINT' }), mail?.close()]);
    fs.rmSync(runDir, { recursive: true, force: true });
    signal(watchdog.pid, 'SIGTERM');
    throw err;
  }

  const ports = {
    auth: firebase?.ports.auth ?? null,
    firestore: firebase?.ports.firestore ?? null,
    storage: firebase?.ports.storage ?? null,
    functions: firebase?.ports.functions ?? null,
    hub: firebase?.ports.hub ?? null,
    search: search?.port ?? null,
    mail: mail?.httpPort ?? null,
  };
  let stopping;
  // Settles when a child ends by itself, e.g. an emulator crashed.
  const exited = new Promise((resolve) => {
    for (const [name, child] of [['search', search?.proc], ['firebase', firebase?.proc]]) {
      child?.once('exit', (code, sig) => {
        if (!stopping) resolve({ name, code, signal: sig });
      });
    }
  });
  const stack = {
    projectId,
    host: connectHost(host),
    services,
    ports,
    dataDir,
    startMs: Date.now() - started,
    env: {
      ...stackEnv({ host, ports, projectId, local, services, searchUrl: search?.url, locate: firebase?.locate }),
      ...(mail ? { MAIL_CATCHER_URL: `http://${connectHost(host)}:${mail.httpPort}` } : {}),
    },
    exited,
    logTail: (n) => [firebase?.out.tail(n), search?.out.tail(n)].filter(Boolean).join('\n'),
    stop() {
      stopping ??= (async () => {
        // SIGINT lets firebase-tools export the data and stop its emulators itself.
        await Promise.all([endTree(search?.proc), endTree(firebase?.proc, { first: 'SIGINT', graceMs: 30000 })]);
        await mail?.close();
        signal(watchdog.pid, 'SIGTERM');
        await waitGone([watchdog.pid], 2000);
        fs.rmSync(runDir, { recursive: true, force: true });
        untrack(stack);
      })();
      return stopping;
    },
    _killNow() {
      killTreeNow(search?.proc);
      killTreeNow(firebase?.proc);
    },
  };
  track(stack);
  return stack;
}

// ---------------------------------------------------------------- CLI

function parseArgs(argv) {
  const o = { services: [...SERVICES], ports: 'default', seed: true, host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = a.includes('=') ? a.slice(a.indexOf('=') + 1) : argv[++i];
      if (!v) throw new StackError(`${a} needs a value`);
      return v;
    };
    if (a === '--free-ports') o.ports = 'free';
    else if (a === '--only' || a.startsWith('--only=')) o.services = value().split(',').map((s) => s.trim()).filter(Boolean);
    else if (a === '--no-functions') o.noFunctions = true;
    else if (a === '--no-search') o.noSearch = true;
    else if (a === '--no-seed') o.seed = false;
    else if (a === '--host' || a.startsWith('--host=')) o.host = value();
    else if (a === '--help' || a === '-h') o.help = true;
    else throw new StackError(`Unknown option ${a} (see --help)`);
  }
  if (o.noFunctions) o.services = o.services.filter((s) => s !== 'functions');
  if (o.noSearch) o.services = o.services.filter((s) => s !== 'search');
  return o;
}

const USAGE = `Usage: node backend/stack.mjs [options]
  --free-ports        pick free ports instead of 9099/8080/9199/5001/9200
  --only a,b,...      start only these of ${SERVICES.join(', ')}
  --no-functions      leave the functions out
  --no-search         leave the search server out
  --no-seed           do not load the demo data into an empty backend
  --host H            listen on H (default 127.0.0.1; 0.0.0.0 for phones on the LAN)
Data is kept in backend/.data between runs; Ctrl-C stops and saves it.`;

/** Finds the seed's entry point, if the seed package provides one. */
function seedCommand() {
  const pkgFile = path.join(SEED_DIR, 'package.json');
  if (fs.existsSync(pkgFile)) {
    const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
    if (pkg.scripts?.seed) return ['npm', ['--prefix', SEED_DIR, 'run', 'seed', '--silent']];
  }
  for (const name of ['run.mjs', 'index.mjs']) {
    const file = path.join(SEED_DIR, name);
    if (fs.existsSync(file)) return [process.execPath, [file]];
  }
  return null;
}

async function firestoreIsEmpty(stack) {
  const url =
    `http://${stack.host}:${stack.ports.firestore}/v1/projects/${stack.projectId}` +
    '/databases/(default)/documents:listCollectionIds';
  // "owner" is the emulator's admin token: it sees past the rules.
  const res = await fetch(url, { method: 'POST', headers: { authorization: 'Bearer owner' }, body: '{}' });
  if (!res.ok) throw new Error(`listCollectionIds answered ${res.status}`);
  const body = await res.json();
  return !body.collectionIds?.length;
}

async function runSeed(stack) {
  const cmd = seedCommand();
  if (!cmd || !stack.ports.firestore) return;
  try {
    if (!(await firestoreIsEmpty(stack))) return;
  } catch (err) {
    console.warn(`seed: could not tell whether the data is empty (${err.message}); not seeding`);
    return;
  }
  console.log('Empty backend: loading the demo data…');
  await new Promise((resolve) => {
    const child = spawn(cmd[0], cmd[1], { cwd: BACKEND_DIR, env: { ...cleanEnv(), ...stack.env }, stdio: 'inherit' });
    child.on('error', (err) => {
      console.warn(`seed: ${err.message}`);
      resolve();
    });
    child.on('exit', (code) => {
      if (code) console.warn(`seed: exited with code ${code}; the stack stays up`);
      resolve();
    });
  });
}

const APP_KEYS = [
  'FIREBASE_EMULATOR_HOST',
  'EMULATOR_AUTH_PORT',
  'EMULATOR_FIRESTORE_PORT',
  'EMULATOR_STORAGE_PORT',
  'EMULATOR_FUNCTIONS_PORT',
  'VAR_FIREBASE_PROJECTID',
  'VAR_FIREBASE_APIKEY',
  'VAR_FIREBASE_AUTHDOMAIN',
  'VAR_FIREBASE_STORAGEBUCKET',
  'ES_URL',
  'ES_USER',
  'ES_PWD',
  'FUNCTION_LOCATE',
];

async function main(argv) {
  let o;
  try {
    o = parseArgs(argv);
  } catch (err) {
    console.error(err.message);
    process.exit(2);
  }
  if (o.help) {
    console.log(USAGE);
    return;
  }
  fs.mkdirSync(LOG_DIR, { recursive: true });
  const logFile = path.join(LOG_DIR, 'stack.log');
  const logStream = fs.createWriteStream(logFile, { flags: 'w' });
  console.log(`Starting ${o.services.join(', ')} (log: ${path.relative(process.cwd(), logFile)})…`);
  let stack;
  try {
    stack = await startStack({
      services: o.services,
      ports: o.ports,
      host: o.host,
      importExport: true,
      log: (line) => logStream.write(`${line}\n`),
    });
  } catch (err) {
    console.error(`\n${err.message}`);
    logStream.end();
    process.exitCode = 1;
    return;
  }
  const h = stack.host;
  console.log(`\nLocal backend up in ${(stack.startMs / 1000).toFixed(1)} s, project ${stack.projectId}:`);
  for (const name of [...EMULATORS, 'search']) {
    if (stack.ports[name]) console.log(`  ${name.padEnd(10)} http://${h}:${stack.ports[name]}`);
  }
  if (stack.ports.hub) console.log(`  ${'hub'.padEnd(10)} http://${h}:${stack.ports.hub}`);
  if (stack.ports.mail) console.log(`  ${'mail'.padEnd(10)} http://${h}:${stack.ports.mail}  (e-mails sent)`);
  console.log('\nApp settings (.env):');
  for (const key of APP_KEYS) if (stack.env[key]) console.log(`  ${key}=${stack.env[key]}`);
  console.log(`\nData: ${path.relative(process.cwd(), stack.dataDir) || '.'} (kept between runs)`);
  if (o.seed) await runSeed(stack);
  console.log('\nPress Ctrl-C to stop (the emulator data is saved on stop).');
  // startStack's own signal handlers stop the stack; this only tells the user.
  process.once('SIGINT', () => console.log('\nStopping and saving the data…'));
  const ended = await stack.exited;
  console.error(`\nThe ${ended.name} process ended by itself (${ended.signal ?? `code ${ended.code}`}):\n${stack.logTail(40)}`);
  await stack.stop();
  logStream.end();
  process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await main(process.argv.slice(2));
}

