#!/usr/bin/env node
// The project runs on Node 24. A machine with an older Node gets Node 24 from
// the npm registry (it is published there as a package per platform), kept
// in .tooling/, and every script runs with it first on PATH.
//
//   node scripts/node.mjs FILE.mjs [args]   runs a script with Node 24
//   node scripts/node.mjs CMD [args]        runs a command (npx, npm...) with Node 24 first on PATH
//   node scripts/node.mjs --bin-dir         prints the folder to put first on PATH
// Written for Node 20 too: it is what starts on an older machine.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const NODE_VERSION = '24.24.0';
// Expo needs 22.13 or 24.3; the Firebase JS SDK and its rules test library need 24.12.
const MIN = [24, 12, 0];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function satisfies(version) {
  const [a, b, c] = version.replace(/^v/, '').split('.').map(Number);
  if (a !== MIN[0]) return a > MIN[0];
  if (b !== MIN[1]) return b > MIN[1];
  return c >= MIN[2];
}

function platformPackage() {
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  const arch = { x64: 'x64', arm64: 'arm64' }[process.arch];
  if (!os || !arch)
    throw new Error(`no Node package for ${process.platform}-${process.arch}: install Node ${NODE_VERSION}`);
  return `node-${os}-${arch}`;
}

// The folder holding a recent enough Node: the running one's when it is
// enough, else the project's own copy, installed from the registry if missing.
export function nodeBinDir() {
  if (satisfies(process.version)) return path.dirname(process.execPath);
  const prefix = path.join(root, '.tooling', 'node');
  const pkg = platformPackage();
  const bin = path.join(prefix, 'node_modules', pkg, 'bin');
  const exe = path.join(bin, process.platform === 'win32' ? 'node.exe' : 'node');
  const have = fs.existsSync(exe) && spawnSync(exe, ['--version'], { encoding: 'utf8' }).stdout?.trim();
  if (have !== `v${NODE_VERSION}`) {
    process.stderr.write(
      `[node] this machine has Node ${process.version}; installing Node ${NODE_VERSION} (${pkg}) from the npm registry\n`,
    );
    fs.mkdirSync(prefix, { recursive: true });
    fs.writeFileSync(path.join(prefix, 'package.json'), '{"private":true}\n');
    const r = spawnSync(
      'npm',
      [
        'install',
        '--prefix',
        prefix,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        '--loglevel=error',
        `${pkg}@${NODE_VERSION}`,
      ],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (r.status !== 0 || !fs.existsSync(exe))
      throw new Error(`could not install ${pkg}@${NODE_VERSION} from the npm registry`);
  }
  return bin;
}

export function nodeEnv(env = process.env) {
  const dir = nodeBinDir();
  const key = Object.keys(env).find((k) => k.toUpperCase() === 'PATH') ?? 'PATH';
  const parts = (env[key] ?? '').split(path.delimiter).filter((p) => p && p !== dir);
  return { ...env, [key]: [dir, ...parts].join(path.delimiter) };
}

function main(argv) {
  if (argv[0] === '--bin-dir') {
    process.stdout.write(nodeBinDir() + '\n');
    return Promise.resolve(0);
  }
  if (argv.length === 0) {
    process.stderr.write('usage: node scripts/node.mjs FILE|CMD [args]\n');
    return Promise.resolve(2);
  }
  const env = nodeEnv();
  const [first, ...rest] = argv;
  const isScript = /\.[cm]?js$/.test(first) && fs.existsSync(first);
  const exe = path.join(nodeBinDir(), 'node');
  const child = isScript
    ? spawn(exe, [first, ...rest], { stdio: 'inherit', env })
    : spawn(first, rest, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  // Ctrl-C reaches the child from the terminal itself; a signal sent to this
  // process alone (npm stopping its script, a supervisor) is passed on, so the
  // child can stop what it started.
  process.on('SIGINT', () => {});
  for (const sig of ['SIGTERM', 'SIGHUP']) process.on(sig, () => child.kill(sig));
  return new Promise((resolve) => {
    child.on('error', (error) => {
      process.stderr.write(`${error.message}\n`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      process.stderr.write(`[node] ${error.message}\n`);
      process.exit(1);
    },
  );
}
