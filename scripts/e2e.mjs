#!/usr/bin/env node
// Builds the web app against the running stack (its settings come in the
// environment), serves it and runs the Playwright journeys.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './serve.mjs';
import { playwrightCounts, summaryLine } from './testCounts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = process.env.E2E_WEB_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-web-'));
const env = { ...process.env, E2E_HOOKS: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

if (!process.env.E2E_WEB_DIR || !fs.existsSync(path.join(out, 'index.html'))) {
  console.log(`exporting the web build to ${out}`);
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (built.status !== 0) {
    console.log(`\ne2e: ${summaryLine({ passed: 0, failed: 1 })}`);
    process.exit(1);
  }
}

const server = await serveStatic(out);
const report = path.join(root, 'e2e/.artifacts/report.json');
fs.mkdirSync(path.dirname(report), { recursive: true });
// Asynchronous: this process keeps serving the build while the tests run.
const run = await new Promise((resolve) => {
  const child = spawn('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    cwd: root,
    env: { ...env, E2E_BASE_URL: server.url, E2E_WEB_DIR: out, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    stdio: 'inherit',
  });
  child.on('close', (status) => resolve({ status }));
});
await server.close();

// A journey that passed only on its retry is flaky, not passed.
let counts = { passed: 0, failed: run.status === 0 ? 0 : 1, flaky: 0, skipped: 0 };
try {
  counts = playwrightCounts(JSON.parse(fs.readFileSync(report, 'utf8')));
  if (run.status !== 0 && counts.failed === 0) counts.failed = 1;
} catch {
  // no report: counted as one failure above
}
console.log(`\ne2e: ${summaryLine(counts)}`);
process.exit(counts.failed ? 1 : 0);
