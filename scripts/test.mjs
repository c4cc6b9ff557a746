#!/usr/bin/env node
// Runs every suite: unit and component tests, the backend packages' own
// suites, the data tests against a local stack on free ports, then the
// browser journeys over the web build. Ends with one "N passed, M failed, F flaky"
// line: a test that passed only when run again is flaky, not passed.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  failedTestFiles,
  filesToRetry,
  jestCounts,
  jestFailures,
  lastSummary,
  nodeTestFailures,
  rerunScript,
  summaryLine,
} from './testCounts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
const only = [...args]
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');
const wants = (name) => !only || only.includes(name);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-test-'));
const totals = { passed: 0, failed: 0, flaky: 0, skipped: 0 };
const suites = [];

function say(text) {
  console.log(`\n\x1b[1;36m== ${text}\x1b[0m`);
}

function run(cmd, argv, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, argv, {
      cwd: opts.cwd ?? root,
      env: { ...process.env, ...opts.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const take = (stream, sink) =>
      stream.on('data', (chunk) => {
        out += chunk;
        sink.write(chunk);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

function record(name, counts, code, failures = []) {
  const failed = counts.failed || (code !== 0 && counts.failed === 0 ? 1 : 0);
  const entry = { passed: 0, flaky: 0, skipped: 0, ...counts, failed, failures };
  for (const key of Object.keys(totals)) totals[key] += entry[key];
  suites.push({ name, ...entry, code });
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// node:test (spec or tap reporter), Jest's plain summary, or our own line.
function textCounts(out) {
  const ours = lastSummary(out);
  if (ours) return ours;
  const clean = out.replace(/\x1b\[[0-9;]*m/g, '');
  const num = (re) => {
    const all = [...clean.matchAll(re)];
    return all.length ? Number(all[all.length - 1][1]) : 0;
  };
  const jest = clean.match(/^Tests:\s+(.*)$/m);
  if (jest) {
    const part = (w) => Number(jest[1].match(new RegExp(`(\\d+) ${w}`))?.[1] ?? 0);
    return { passed: part('passed'), failed: part('failed'), skipped: part('skipped') };
  }
  return {
    passed: num(/^[#ℹ] pass (\d+)/gm),
    failed: num(/^[#ℹ] fail (\d+)/gm),
    skipped: num(/^[#ℹ] skipped (\d+)/gm),
  };
}

async function jestProject(project, env = {}, extra = [], { retryListenStreamFault = false } = {}) {
  const file = path.join(tmp, `jest-${project}.json`);
  const jest = (out, more = []) =>
    run('npx', ['jest', '--selectProjects', project, '--json', `--outputFile=${out}`, '--ci', ...extra, ...more], {
      env,
    });
  const first = await jest(file);
  const report = readJson(file);
  if (!report) {
    record(`jest ${project}`, { passed: 0, failed: 0 }, first.code);
    return;
  }
  const retry = retryListenStreamFault && first.code !== 0 ? filesToRetry(report, first.out) : [];
  if (retry.length === 0) {
    record(`jest ${project}`, jestCounts(report), first.code, jestFailures(report));
    return;
  }
  // Once more, in a new process with new connections, for the files that met the broken stream.
  say(`${project}: ${retry.length} file(s) lost the emulator's listen stream, run once more`);
  const againFile = path.join(tmp, `jest-${project}-again.json`);
  const second = await jest(againFile, ['--runTestsByPath', ...retry]);
  const again = readJson(againFile);
  const counts = jestCounts(report, again?.testResults ?? []);
  if (counts.flaky) say(`${project}: ${counts.flaky} test(s) passed only when run again (flaky)`);
  // Files that failed for any other reason keep the first run's failure.
  const otherFailures = report.testResults.some((r) => r.status === 'failed' && !retry.includes(r.name));
  const failures = [
    ...jestFailures({ testResults: report.testResults.filter((r) => !retry.includes(r.name)) }),
    ...(again ? jestFailures(again) : []),
  ];
  record(`jest ${project}`, counts, otherFailures ? first.code : again ? second.code : 1, failures);
}

async function packageSuite(dir) {
  const pkgFile = path.join(root, dir, 'package.json');
  if (!fs.existsSync(pkgFile)) return;
  const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
  if (!pkg.scripts?.test) return;
  say(`${dir}: npm test`);
  const cwd = path.join(root, dir);
  const { code, out } = await run('npm', ['test', '--silent'], { cwd });
  const counts = textCounts(out);
  const files = code !== 0 && counts.failed > 0 ? failedTestFiles(out) : [];
  const again = files.length ? rerunScript(pkg.scripts.test, files) : null;
  if (!again) {
    record(dir, counts, code, nodeTestFailures(out));
    return;
  }
  // Once more for the files that failed, in a new process: what passes then is
  // counted flaky, and its first failure is still printed below.
  say(`${dir}: ${files.length} file(s) failed, run once more: ${files.join(' ')}`);
  const bin = [path.join(cwd, 'node_modules/.bin'), path.dirname(process.execPath), process.env.PATH].join(
    path.delimiter,
  );
  const second = await run('sh', ['-c', again], { cwd, env: { PATH: bin } });
  const failed = textCounts(second.out).failed || (second.code !== 0 ? 1 : 0);
  const flaky = Math.max(0, counts.failed - failed);
  if (flaky) say(`${dir}: ${flaky} test(s) passed only when run again (flaky)`);
  record(dir, { ...counts, failed, flaky }, failed ? second.code || 1 : 0, [
    ...nodeTestFailures(out).map((f) => `(first run) ${f}`),
    ...nodeTestFailures(second.out),
  ]);
}

async function main() {
  if (!args.has('--no-setup')) {
    say('set-up');
    const setup = spawnSync('bash', [path.join(root, 'scripts/setup.sh')], { stdio: 'inherit' });
    if (setup.status !== 0) {
      console.log(`\n${summaryLine({ passed: 0, failed: 1 })}`);
      process.exit(1);
    }
  }

  if (wants('app')) {
    say('unit and component tests');
    await jestProject('app');
  }

  if (wants('backend')) {
    for (const dir of ['backend/search', 'backend', 'backend/functions']) await packageSuite(dir);
  }

  if (wants('native')) {
    say('phone builds: SDK checks, native projects, Hermes bundles');
    const { code, out } = await run('node', [path.join(root, 'scripts/native-check.mjs'), '--export']);
    record('native', textCounts(out), code);
  }

  if (wants('data') || wants('e2e')) {
    say('local stack on free ports');
    const { startStack } = await import(path.join(root, 'backend/stack.mjs'));
    const stack = await startStack({ ports: 'free', log: () => {} });
    const envFile = path.join(tmp, 'stack-env.json');
    fs.writeFileSync(envFile, JSON.stringify(stack.env));
    try {
      if (fs.existsSync(path.join(root, 'backend/seed/package.json'))) {
        say('demo data');
        const seeded = await run('npm', ['run', 'seed', '--silent'], {
          cwd: path.join(root, 'backend/seed'),
          env: stack.env,
        });
        if (seeded.code !== 0) record('seed', { passed: 0, failed: 1 }, seeded.code);
      }
      if (wants('data')) {
        say('data tests against the stack');
        // One stack serves every file: a few workers at a time keep the emulators responsive.
        // A file that lost its listen stream to the emulator is run once more (see testCounts.mjs).
        await jestProject('data', { OVANDI_STACK_ENV: envFile }, ['--maxWorkers=4', '--testTimeout=90000'], {
          retryListenStreamFault: true,
        });
      }
      if (wants('e2e')) {
        say('browser journeys');
        const { code, out } = await run('node', [path.join(root, 'scripts/e2e.mjs')], {
          env: { ...stack.env, OVANDI_STACK_ENV: envFile },
        });
        record('e2e', textCounts(out), code);
      }
    } finally {
      await stack.stop();
    }
  }

  const failing = suites.filter((s) => s.failures.length);
  if (failing.length) {
    say('failures, again (first lines)');
    for (const s of failing) for (const f of s.failures.slice(0, 5)) console.log(`[${s.name}] ${f}\n`);
  }

  say('summary');
  for (const s of suites) console.log(`${s.name}: ${summaryLine(s)}`);
  console.log(`\n${summaryLine(totals)}`);
  process.exit(totals.failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  console.log(`\n${summaryLine({ ...totals, failed: totals.failed + 1 })}`);
  process.exit(1);
});
