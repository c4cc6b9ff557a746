#!/usr/bin/env node
// First-load web JavaScript: the scripts the web build's index.html loads
// before anything is drawn, gzipped, against a probe Expo app that merely
// imports the same libraries (one blank screen, no code of ours), exported
// with the same tools in the same run. Screens loaded later do not count.
// Target: below 1x.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { appBuild, root } from './support/web.mjs';

const TARGET = 1;
const probeDir = path.join(root, 'bench/.out/probe');

// The app's own sources as the web build sees them: no tests, tools, config plugins or backend.
const SKIPPED =
  /^(backend|bench|e2e|plugins|scripts|test|coverage|node_modules)\/|\.test\.|\.d\.ts$|^[^/]+\.config\.|^jest\./;

function sourceFiles(dir = root, rel = '') {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const name = rel ? `${rel}/${entry.name}` : entry.name;
    if (entry.name.startsWith('.') || SKIPPED.test(entry.isDirectory() ? `${name}/` : name)) continue;
    if (entry.isDirectory()) out.push(...sourceFiles(path.join(dir, entry.name), name));
    else if (/\.(ts|tsx|js|jsx)$/.test(entry.name)) out.push(path.join(dir, entry.name));
  }
  return out;
}

/** Every runtime dependency, by the module paths our sources import from it (its root when none). */
function probeImports() {
  const deps = Object.keys(JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies);
  const used = new Map(deps.map((d) => [d, new Set()]));
  const specifier = /(?:\bfrom\s+|\brequire\(\s*|\bimport\(\s*)['"]([^'".][^'"]*)['"]/g;
  for (const file of sourceFiles()) {
    for (const [, spec] of fs.readFileSync(file, 'utf8').matchAll(specifier)) {
      const pkg = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0];
      used.get(pkg)?.add(spec);
    }
  }
  return [...used].flatMap(([dep, specs]) => (specs.size ? [...specs].sort() : buildTimeOnly(dep) ? [] : [dep]));
}

// A package whose entry is a config plugin runs at build time only: not in any bundle.
function buildTimeOnly(dep) {
  try {
    const dir = path.join(root, 'node_modules', dep);
    const main = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).main ?? 'index.js';
    const file = [main, `${main}.js`, path.join(main, 'index.js')]
      .map((m) => path.join(dir, m))
      .find((f) => fs.existsSync(f) && fs.statSync(f).isFile());
    return !!file && /config-plugins/.test(fs.readFileSync(file, 'utf8'));
  } catch {
    return false;
  }
}

function writeProbe(specs) {
  fs.rmSync(probeDir, { recursive: true, force: true });
  fs.mkdirSync(probeDir, { recursive: true });
  const app = JSON.parse(fs.readFileSync(path.join(root, 'bench/blank-app/app.json'), 'utf8'));
  app.expo.name = app.expo.slug = 'probe';
  fs.writeFileSync(path.join(probeDir, 'app.json'), JSON.stringify(app));
  fs.writeFileSync(
    path.join(probeDir, 'package.json'),
    JSON.stringify({ name: 'ovandi-bench-probe', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(probeDir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // The app's own bundler set-up, pointed at the repository's packages.
  fs.writeFileSync(
    path.join(probeDir, 'metro.config.js'),
    [
      "const path = require('node:path');",
      "const { getSentryExpoConfig } = require('@sentry/react-native/metro');",
      "const repo = path.resolve(__dirname, '../../..');",
      'const config = getSentryExpoConfig(__dirname);',
      'config.watchFolders = [repo];',
      "config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];",
      // As in the app's own config: the backend's packages are no part of a web build.
      'config.resolver.blockList = [/\\/backend\\/.*/, /\\/e2e\\/.*/, /\\/bench\\/(?!\\.out\\/probe\\/).*/];',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  // Namespace imports kept in a global, so no bundler step can drop them.
  const lines = specs.map((spec, i) => `import * as m${i} from ${JSON.stringify(spec)};`);
  fs.writeFileSync(
    path.join(probeDir, 'index.js'),
    [
      ...lines,
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      `globalThis.__probe = [${specs.map((_, i) => `m${i}`).join(', ')}];`,
      'function App() {',
      '  return <View style={{ flex: 1 }}><Text testID="probe">Probe</Text></View>;',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

/**
 * Exports the probe. A library that cannot be bundled for the web at all
 * (native-only) is left out and named; the app cannot ship it there either.
 */
function exportProbe(specs) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-bench-probe-'));
  const left = [...specs];
  const dropped = [];
  for (;;) {
    writeProbe(left);
    // A private, empty bundler cache, as for the app's own build.
    const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-bench-cache-'));
    const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
      cwd: probeDir,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
      encoding: 'utf8',
    });
    fs.rmSync(cache, { recursive: true, force: true });
    if (built.status === 0) return { out, left, dropped };
    const log = `${built.stdout}\n${built.stderr}`;
    const culprit = log.match(/^ *index\.js\n *\| import "([^"]+)"/m)?.[1];
    if (!culprit || !/native-only|not supported on web/.test(log) || !left.includes(culprit)) {
      process.stderr.write(log.slice(-4000));
      throw new Error('web export of the probe app failed');
    }
    left.splice(left.indexOf(culprit), 1);
    dropped.push(culprit);
  }
}

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** The scripts index.html loads, and the other chunks of the build. */
function measure(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => path.join(dir, m[1]));
  const all = fs
    .readdirSync(path.join(dir, '_expo/static/js/web'))
    .map((f) => path.join(dir, '_expo/static/js/web', f));
  const later = all.filter((f) => f.endsWith('.js') && !first.includes(f));
  const sum = (files) => files.reduce((n, f) => n + gzipSize(f), 0);
  return { first: sum(first), files: first.length, later: sum(later), laterFiles: later.length };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

const appDir = appBuild({});
const { out: probeOut, left: specs, dropped } = exportProbe(probeImports());
try {
  const app = measure(appDir);
  const probe = measure(probeOut);
  const ratio = app.first / probe.first;
  console.log(
    `bundle: first-load JS ${kb(app.first)} gzip (${app.files} files; ${kb(app.later)} more in ${app.laterFiles} later chunks), ` +
      `probe importing ${specs.length} modules ${kb(probe.first)} gzip, ratio ${ratio.toFixed(2)}x (target < ${TARGET}x)` +
      (dropped.length ? `; native-only, not in the probe: ${dropped.join(', ')}` : ''),
  );
} finally {
  fs.rmSync(probeOut, { recursive: true, force: true });
  if (!process.env.BENCH_APP_DIR) fs.rmSync(appDir, { recursive: true, force: true });
}
