#!/usr/bin/env node
// The phone builds as a store build would start them: the SDK's own checks,
// the native projects generated from the app config (in a copy of the
// project, never here), and the Hermes bundles of both platforms.
// Ends with one "N passed, M failed" line.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const results = [];

function check(name, fn) {
  let error = null;
  try {
    fn();
  } catch (e) {
    error = e;
  }
  results.push({ name, ok: !error });
  console.log(
    `${error ? '✗' : '✓'} ${name}${error ? `\n    ${String(error.message).split('\n').join('\n    ')}` : ''}`,
  );
}

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { code: r.status ?? 1, out: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

function assert(cond, message) {
  if (!cond) throw new Error(message);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-native-'));
const copy = path.join(work, 'app');

// The tracked files only, with the installed packages beside them.
function copyProject() {
  const files = run('git', ['ls-files', '-z'], root).out.split('\0').filter(Boolean);
  for (const file of files) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(from, path.join(copy, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
}

check('the SDK versions of every package (expo install --check)', () => {
  const { code, out } = run('npx', ['expo', 'install', '--check'], root);
  assert(code === 0, out.trim().split('\n').slice(-20).join('\n'));
});

// Two of its checks ask the Expo service, which cannot be reached here.
const NEEDS_NETWORK = [/config .*schema/i, /React Native Directory/i];
check('expo-doctor, but for the checks that need the network', () => {
  const { out } = run('npx', ['expo-doctor'], root);
  const failed = [...out.matchAll(/^✖ (.*)$/gm)].map((m) => m[1].trim());
  const real = failed.filter((f) => !NEEDS_NETWORK.some((re) => re.test(f)));
  assert(/checks passed/.test(out), out.trim().split('\n').slice(-20).join('\n'));
  assert(real.length === 0, `failed: ${real.join('; ')}\n${out.trim().split('\n').slice(-30).join('\n')}`);
});

check('prebuild of both platforms', () => {
  copyProject();
  const { code, out } = run('npx', ['expo', 'prebuild', '--no-install', '--clean'], copy);
  assert(code === 0, out.trim().split('\n').slice(-20).join('\n'));
  assert(fs.existsSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml')), 'no AndroidManifest.xml');
  const ios = fs
    .readdirSync(path.join(copy, 'ios'))
    .find((d) => fs.existsSync(path.join(copy, 'ios', d, 'Info.plist')));
  assert(ios, 'no Info.plist');
});

check('Hermes bundles for android and ios', () => {
  const out = path.join(work, 'export');
  const r = run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], root);
  assert(r.code === 0, r.out.trim().split('\n').slice(-20).join('\n'));
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, '_expo/static/js', platform);
    const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    assert(bundles.length === 1, `${platform}: expected one Hermes bundle, found ${bundles.join(', ') || 'none'}`);
  }
});

fs.rmSync(work, { recursive: true, force: true });
const passed = results.filter((r) => r.ok).length;
console.log(`\nnative: ${passed} passed, ${results.length - passed} failed`);
process.exit(passed === results.length ? 0 : 1);
