import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  filesToRetry,
  jestCounts,
  failedTestFiles,
  jestFailures,
  lastSummary,
  nodeTestFailures,
  rerunScript,
  playwrightCounts,
  showsListenStreamFault,
  summaryLine,
} from './testCounts.mjs';

const root = path.resolve(__dirname, '..');
const fixtures = path.join(__dirname, 'fixtures/test-counts');

// The planted files run in a fresh Node process, outside this test's Jest.
function runNode(argv: string[], env: Record<string, string>) {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('JEST')));
  const r = spawnSync(process.execPath, argv, {
    cwd: root,
    env: { ...clean, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return { code: r.status, out: `${r.stdout}${r.stderr}` };
}

function runJest(stateDir: string, outFile: string, more: string[] = []) {
  const jest = path.join(root, 'node_modules/jest/bin/jest.js');
  const argv = [jest, '--config', path.join(fixtures, 'jest.config.js'), '--json', `--outputFile=${outFile}`, ...more];
  const run = runNode(argv, { FIXTURE_STATE_DIR: stateDir, FORCE_COLOR: '1' });
  return { ...run, report: JSON.parse(fs.readFileSync(outFile, 'utf8')) };
}

describe('the test command', () => {
  it('runs again only the file that lost its listen stream, and counts what passed then as flaky', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'test-counts-'));
    const first = runJest(dir, path.join(dir, 'first.json'));
    expect(first.code).not.toBe(0);

    const retry = filesToRetry(first.report, first.out);
    expect(retry.map((f: string) => path.basename(f))).toEqual(['lostStream.jest.fixture.js']);
    expect(jestCounts(first.report)).toEqual({ passed: 3, failed: 2, flaky: 0, skipped: 1 });
    const failures = jestFailures(first.report);
    expect(failures).toHaveLength(2);
    for (const f of failures) expect(f).not.toMatch(/^\s*at /m);

    const second = runJest(dir, path.join(dir, 'second.json'), ['--runTestsByPath', ...retry]);
    expect(second.code).toBe(0);
    // lostStream: one test passed both times, one only on the retry; quota keeps its failure.
    expect(jestCounts(first.report, second.report.testResults)).toEqual({
      passed: 3,
      failed: 1,
      flaky: 1,
      skipped: 1,
    });
  }, 60000);

  it('counts a journey that passed on its retry as flaky', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'test-counts-'));
    const report = path.join(dir, 'report.json');
    const cli = path.join(root, 'node_modules/@playwright/test/cli.js');
    runNode([cli, 'test', '-c', path.join(fixtures, 'playwright.config.mjs')], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: report,
    });
    const counts = playwrightCounts(JSON.parse(fs.readFileSync(report, 'utf8')));
    expect(counts).toEqual({ passed: 1, failed: 1, flaky: 1, skipped: 1 });
    expect(summaryLine(counts)).toBe('1 passed, 1 failed, 1 flaky, 1 skipped');
  }, 60000);

  it("repeats each node:test failure's first lines, without stack frames", () => {
    const run = runNode(['--test', path.join(fixtures, 'failing.node.fixture.mjs')], { FORCE_COLOR: '1' });
    expect(run.code).not.toBe(0);
    const failures = nodeTestFailures(run.out);
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatch(/leaves nothing behind[\s\S]*processes left after stop[\s\S]*4242/);
    expect(failures[1]).toMatch(/answers[\s\S]*does not answer/);
    for (const f of failures) expect(f).not.toMatch(/^\s*at /m);
    expect(failedTestFiles(run.out)).toEqual([path.relative(root, path.join(fixtures, 'failing.node.fixture.mjs'))]);
    expect(nodeTestFailures('✔ all passed\nℹ fail 0\n')).toEqual([]);
  });

  it.each([
    ['a list of files', 'node --test a.test.mjs rules/b.test.mjs', 'node --test rules/b.test.mjs'],
    [
      'a build step, a loader and globs',
      'npm run build && node --import tsx --test --test-concurrency=1 test/unit/*.test.ts test/integration/*.test.ts',
      'node --import tsx --test --test-concurrency=1 rules/b.test.mjs',
    ],
    ['another runner', 'jest --ci', null],
  ])('runs %s again for the failed files only', (_, script, expected) => {
    expect(rerunScript(script, ['rules/b.test.mjs'])).toBe(expected);
  });

  it.each([
    [
      'the broken listen stream',
      "GrpcConnection RPC 'Listen' stream 0x2 error. Code: 8 Message: 8 RESOURCE_EXHAUSTED: Received message larger than max (1752460652 vs 4194304)",
      true,
    ],
    ['the same in colour', '\x1b[33m8 RESOURCE_EXHAUSTED:\x1b[39m Received message larger than max (1 vs 0)', true],
    ['a quota refusal', '8 RESOURCE_EXHAUSTED: Quota exceeded for quota metric', false],
    ['a timeout', 'Exceeded timeout of 90000 ms for a test', false],
    ['the two halves on different lines', 'RESOURCE_EXHAUSTED\nReceived message larger than max', false],
  ])('recognises %s', (_, text, expected) => {
    expect(showsListenStreamFault(text)).toBe(expected);
  });

  it('reads back the last summary line, with or without flaky and skipped counts', () => {
    expect(lastSummary('e2e: 3 passed, 0 failed\nmore\ne2e: 5 passed, 1 failed, 2 flaky, 4 skipped\n')).toEqual({
      passed: 5,
      failed: 1,
      flaky: 2,
      skipped: 4,
    });
    expect(lastSummary('12 passed, 0 failed')).toEqual({ passed: 12, failed: 0, flaky: 0, skipped: 0 });
    expect(lastSummary('no summary here')).toBeNull();
  });
});
