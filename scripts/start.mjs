#!/usr/bin/env node
// One command for a developer: installs what is missing, starts the local
// backend (emulators, functions, search server, mail catcher), loads the demo
// data when the stack is empty, then the Expo dev server (web on a fixed
// port, phones through Expo Go), or with --built the web edition as it is
// deployed (exported, compressed, its pages drawn by the server). The
// backend's and the browser's chatter go to a log file; the terminal keeps
// what matters and ends with the demo accounts. Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { lineSorter } from './terminalLines.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const withApp = !process.argv.includes('--backend-only');
const built = process.argv.includes('--built');
const webPort = process.env.WEB_PORT || '8081';
const appUrl = `http://localhost:${webPort}/`;
const logFile = path.join(root, 'backend/logs/start.log');

const setup = spawnSync('bash', [path.join(root, 'scripts/setup.sh')], { stdio: 'inherit' });
if (setup.status !== 0) process.exit(setup.status ?? 1);

fs.mkdirSync(path.dirname(logFile), { recursive: true });
const log = fs.createWriteStream(logFile, { flags: 'w' });
const toLog = (line) => log.write(`${line}\n`);
const shownLog = path.relative(process.cwd(), logFile);
console.log(`Starting the local backend (its log and the browser's messages: ${shownLog})…`);

const { startStack } = await import(path.join(root, 'backend/stack.mjs'));
const stack = await startStack({ ports: 'default', importExport: true, log: toLog, appUrl });

async function adsCount() {
  try {
    const auth = Buffer.from(`${stack.env.ES_ADMIN_USER}:${stack.env.ES_ADMIN_PWD}`).toString('base64');
    const res = await fetch(`${stack.env.ES_URL}/ads/_count`, { headers: { Authorization: `Basic ${auth}` } });
    return res.ok ? (await res.json()).count : 0;
  } catch {
    return 0;
  }
}

let child = null;
let server = null;
let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  if (child && child.exitCode === null && child.signalCode === null) {
    // The dev server runs under npx (or script) in a group of its own: the
    // whole group goes, or it would keep its port from the next start.
    const group = (sig) => {
      try {
        process.kill(-child.pid, sig);
      } catch {
        // gone already
      }
    };
    const exited = new Promise((resolve) => child.once('exit', resolve));
    group('SIGTERM');
    const late = setTimeout(() => group('SIGKILL'), 5000);
    await exited;
    clearTimeout(late);
    group('SIGKILL');
  }
  await server?.close();
  await stack.stop();
  log.end();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

if ((await adsCount()) === 0) {
  console.log('empty stack: loading the demo data');
  const seeded = spawnSync('npm', ['run', 'seed', '--silent'], {
    cwd: path.join(root, 'backend/seed'),
    env: { ...process.env, ...stack.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  toLog(`${seeded.stdout ?? ''}${seeded.stderr ?? ''}`);
  if (seeded.status !== 0) console.warn(`demo data could not be loaded (see ${shownLog}); the app starts anyway`);
}

const accounts = spawnSync('npm', ['run', 'accounts', '--silent'], {
  cwd: path.join(root, 'backend/seed'),
  encoding: 'utf8',
}).stdout.trim();

function summary() {
  const lines = ['', 'Local backend:'];
  for (const [name, port] of Object.entries(stack.ports)) {
    if (port && name !== 'mail') lines.push(`  ${name.padEnd(10)} http://${stack.host}:${port}`);
  }
  if (stack.ports.mail)
    lines.push(`  ${'e-mails'.padEnd(10)} http://${stack.host}:${stack.ports.mail}  (every e-mail sent)`);
  lines.push(`  ${'log'.padEnd(10)} ${shownLog}  (functions, emulators, browser messages)`);
  if (withApp && built) lines.push('', `Web edition as deployed: ${appUrl}  (rebuilt on each start; no phones)`);
  else if (withApp) lines.push('', `App for web: ${appUrl}  (phones: scan the QR code above with Expo Go)`);
  lines.push('', accounts, '');
  return lines.join('\n');
}

if (!withApp) {
  console.log(summary());
  console.log('Backend up. Ctrl-C stops it.');
} else if (built) {
  await startBuilt();
} else {
  startApp();
}

const READY = /Logs for your project will appear below/;

function appEnv() {
  return {
    ...process.env,
    ...stack.env,
    EXPO_NO_TELEMETRY: '1',
    // The app's public site is the local web edition: terms page, share links, the logo for ads without photos.
    APP_URL: appUrl,
    LOGO_URL: `${appUrl}images/logo.png`,
  };
}

// The export the browser journeys test, behind the same serve script.
async function startBuilt() {
  // Outside the project, so that no tool of the project reads the export.
  const out = path.join(os.tmpdir(), 'ovandi-web-edition');
  console.log(`Exporting the web edition to ${out} (a minute or two)…`);
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    env: appEnv(),
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  toLog(`${exported.stdout ?? ''}${exported.stderr ?? ''}`);
  if (exported.status !== 0) {
    console.error(`The web export failed (see ${shownLog}).`);
    await stop(1);
    return;
  }
  const { serveStatic } = await import('./serve.mjs');
  server = await serveStatic(out, { port: Number(webPort), host: 'localhost', env: { ...process.env, ...stack.env } });
  process.stdout.write(summary());
}

function startApp() {
  const env = appEnv();
  const expo = ['npx', 'expo', 'start', '--port', webPort];
  // A terminal of its own keeps the dev server interactive (keys, QR code) while its output is sorted here.
  const tty = process.stdout.isTTY && spawnSync('script', ['--version']).status === 0;
  const opts = { cwd: root, env, stdio: ['inherit', 'pipe', 'pipe'], detached: true };
  child = tty ? spawn('script', ['-qfec', expo.join(' '), '/dev/null'], opts) : spawn(expo[0], expo.slice(1), opts);
  const sortLine = lineSorter();
  let ready = false;
  const showSummary = () => {
    if (ready) return;
    ready = true;
    process.stdout.write(summary());
  };
  // In case the dev server words its ready line otherwise.
  setTimeout(showSummary, 60_000).unref();
  const sort = (line) => {
    const { to, plain } = sortLine(line);
    if (to === 'log') {
      toLog(plain);
      return;
    }
    process.stdout.write(`${line}\n`);
    if (READY.test(plain)) showSummary();
  };
  for (const stream of [child.stdout, child.stderr]) {
    readline.createInterface({ input: stream, crlfDelay: Infinity }).on('line', sort);
  }
  child.on('exit', (code) => void stop(code ?? 0));
}
