#!/usr/bin/env node
// Runs every suite: unit and component tests, the backend packages' own
// suites, the data tests against a local stack on free ports, then the
// browser journeys over the web build. Ends with one "N passed, M failed" line.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
const only = [...args]
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');
const wants = (name) => !only || only.includes(name);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'ovandi-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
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

function record(name, counts, code) {
  const failed = counts.failed || (code !== 0 && counts.failed === 0 ? 1 : 0);
  totals.passed += counts.passed;
  totals.failed += failed;
  totals.skipped += counts.skipped ?? 0;
  suites.push({ name, ...counts, failed, code });
}

function jestCounts(file) {
  try {
    const r = JSON.parse(fs.readFileSync(file, 'utf8'));
    return {
      passed: r.numPassedTests,
      failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0),
      skipped: r.numPendingTests,
    };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

// node:test (spec or tap reporter), or Jest's plain summary.
function textCounts(out) {
  const clean = out.replace(/\x1b\[[0-9;]*m/g, '');
  const num = (re) => {
    const all = [...clean.matchAll(re)];
    return all.length ? Number(all[all.length - 1][1]) : 0;
  };
  const plain = [...clean.matchAll(/^(?:\w+: )?(\d+) passed, (\d+) failed(?:, (\d+) skipped)?$/gm)].pop();
  if (plain) return { passed: Number(plain[1]), failed: Number(plain[2]), skipped: Number(plain[3] ?? 0) };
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

function fileCounts(result) {
  const count = (status) => result.assertionResults.filter((a) => a.status === status).length;
  // A file that failed to run has no assertions: it counts as one failure.
  const failed = count('failed') || (result.status === 'failed' ? 1 : 0);
  return { passed: count('passed'), failed, skipped: count('pending') };
}

function sumCounts(results) {
  return results
    .map(fileCounts)
    .reduce((a, c) => ({ passed: a.passed + c.passed, failed: a.failed + c.failed, skipped: a.skipped + c.skipped }), {
      passed: 0,
      failed: 0,
      skipped: 0,
    });
}

async function jestProject(project, env = {}, extra = [], { rerunFailedFiles = false } = {}) {
  const file = path.join(tmp, `jest-${project}.json`);
  const jest = (out, more = []) =>
    run('npx', ['jest', '--selectProjects', project, '--json', `--outputFile=${out}`, '--ci', ...extra, ...more], {
      env,
    });
  const { code } = await jest(file);
  let report;
  try {
    report = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    record(`jest ${project}`, { passed: 0, failed: 0 }, code);
    return;
  }
  const failedFiles = report.testResults.filter((r) => r.status === 'failed');
  if (!rerunFailedFiles || code === 0 || failedFiles.length === 0) {
    record(`jest ${project}`, jestCounts(file), code);
    return;
  }
  // Once more, in a new process with new connections, for the files that failed.
  say(`${project}: ${failedFiles.length} file(s) failed, run once more`);
  const again = path.join(tmp, `jest-${project}-again.json`);
  const second = await jest(again, ['--runTestsByPath', ...failedFiles.map((r) => r.name)]);
  let retried;
  try {
    retried = JSON.parse(fs.readFileSync(again, 'utf8')).testResults;
  } catch {
    record(`jest ${project}`, jestCounts(file), code);
    return;
  }
  const kept = report.testResults.filter((r) => r.status !== 'failed');
  const counts = sumCounts([...kept, ...retried]);
  const flaky = retried.filter((r) => r.status !== 'failed').length;
  if (flaky) say(`${project}: ${flaky} file(s) passed when run again (flaky)`);
  record(`jest ${project}`, counts, second.code);
}

async function packageSuite(dir) {
  const pkgFile = path.join(root, dir, 'package.json');
  if (!fs.existsSync(pkgFile)) return;
  const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
  if (!pkg.scripts?.test) return;
  say(`${dir}: npm test`);
  const { code, out } = await run('npm', ['test', '--silent'], { cwd: path.join(root, dir) });
  record(dir, textCounts(out), code);
}

async function main() {
  if (!args.has('--no-setup')) {
    say('set-up');
    const setup = spawnSync('bash', [path.join(root, 'scripts/setup.sh')], { stdio: 'inherit' });
    if (setup.status !== 0) {
      console.log('\n0 passed, 1 failed');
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
        // A file that fails is run once more: the Firestore emulator sometimes breaks
        // a client's listen stream for good (RESOURCE_EXHAUSTED, "Received message
        // larger than max"), and every read of that process then fails.
        await jestProject('data', { OVANDI_STACK_ENV: envFile }, ['--maxWorkers=4', '--testTimeout=90000'], {
          rerunFailedFiles: true,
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

  say('summary');
  for (const s of suites)
    console.log(`${s.name}: ${s.passed} passed, ${s.failed} failed${s.skipped ? `, ${s.skipped} skipped` : ''}`);
  console.log(
    `\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`,
  );
  process.exit(totals.failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  console.log(`\n${totals.passed} passed, ${totals.failed + 1} failed`);
  process.exit(1);
});
