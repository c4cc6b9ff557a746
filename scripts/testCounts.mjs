// Counting for the test command: Jest and Playwright reports turned into
// "N passed, M failed, F flaky", and the one emulator fault that earns a
// data test file a second run.

const ANSI = /\x1b\[[0-9;?]*[A-Za-z]/g;

// The Firestore emulator sometimes breaks a client's listen stream for good:
// gRPC answers RESOURCE_EXHAUSTED for a "message" of a size no document has,
// and every later read of that process fails. Nothing else is retried.
const LISTEN_STREAM_FAULT = /RESOURCE_EXHAUSTED[^\n]*Received message larger than max/;

/** Whether a text (a test file's output or failure messages) shows the broken listen stream. */
export function showsListenStreamFault(text) {
  return LISTEN_STREAM_FAULT.test(text.replace(ANSI, ''));
}

/**
 * Jest's console output, cut into the part each test file printed: from its
 * "PASS"/"FAIL" header to the next one. Keyed by the path as printed (relative).
 */
export function outputByFile(out) {
  const parts = new Map();
  let current = null;
  for (const line of out.replace(ANSI, '').split('\n')) {
    const header = /^\s*(?:PASS|FAIL)\s+(?:\S+\s+)?(\S+\.test\.[jt]sx?)\b/.exec(line);
    if (header) {
      current = header[1];
      parts.set(current, (parts.get(current) ?? '') + line + '\n');
    } else if (current) parts.set(current, parts.get(current) + line + '\n');
  }
  return parts;
}

function printedOutput(parts, file) {
  for (const [printed, text] of parts) if (file === printed || file.endsWith(`/${printed}`)) return text;
  return '';
}

/** The failed files of a Jest report whose failure is the broken listen stream (absolute paths). */
export function filesToRetry(report, out) {
  const parts = outputByFile(out);
  return report.testResults
    .filter((r) => r.status === 'failed')
    .filter((r) => {
      const messages = [r.message ?? '', ...r.assertionResults.flatMap((a) => a.failureMessages ?? [])].join('\n');
      return showsListenStreamFault(messages) || showsListenStreamFault(printedOutput(parts, r.name));
    })
    .map((r) => r.name);
}

function fileCounts(result) {
  const count = (status) => result.assertionResults.filter((a) => a.status === status).length;
  // A file that failed to run has no assertions: it counts as one failure.
  const failed = count('failed') || (result.status === 'failed' ? 1 : 0);
  return { passed: count('passed'), failed, flaky: 0, skipped: count('pending') + count('todo') };
}

function add(a, b) {
  return {
    passed: a.passed + b.passed,
    failed: a.failed + b.failed,
    flaky: a.flaky + b.flaky,
    skipped: a.skipped + b.skipped,
  };
}

const ZERO = { passed: 0, failed: 0, flaky: 0, skipped: 0 };

/**
 * Counts of a Jest report, with the results of the files run a second time
 * in place of their first. A test that passed only on the second run is
 * flaky, not passed; one that passed both times is passed.
 */
export function jestCounts(report, retried = []) {
  const again = new Map(retried.map((r) => [r.name, r]));
  let total = ZERO;
  for (const first of report.testResults) {
    const second = again.get(first.name);
    if (!second) {
      total = add(total, fileCounts(first));
      continue;
    }
    const passedFirst = new Set(first.assertionResults.filter((a) => a.status === 'passed').map((a) => a.fullName));
    const counts = fileCounts(second);
    const flaky = second.assertionResults.filter((a) => a.status === 'passed' && !passedFirst.has(a.fullName)).length;
    total = add(total, { ...counts, passed: counts.passed - flaky, flaky });
  }
  return total;
}

/** Counts of a Playwright JSON report, by each test's final status ("flaky": passed on a retry). */
export function playwrightCounts(report) {
  const total = { ...ZERO };
  const visit = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'expected') total.passed++;
        else if (test.status === 'flaky') total.flaky++;
        else if (test.status === 'skipped') total.skipped++;
        else total.failed++;
      }
    }
    for (const child of suite.suites ?? []) visit(child);
  };
  for (const suite of report.suites ?? []) visit(suite);
  return total;
}

/** "N passed, M failed, F flaky", with ", S skipped" when some were. */
export function summaryLine({ passed, failed, flaky = 0, skipped = 0 }) {
  return `${passed} passed, ${failed} failed, ${flaky} flaky${skipped ? `, ${skipped} skipped` : ''}`;
}

/** The counts of the last summary line in a suite's output, or null. */
export function lastSummary(out) {
  const lines = [
    ...out.replace(ANSI, '').matchAll(/^(?:\w+: )?(\d+) passed, (\d+) failed(?:, (\d+) flaky)?(?:, (\d+) skipped)?$/gm),
  ];
  const last = lines.pop();
  if (!last) return null;
  return {
    passed: Number(last[1]),
    failed: Number(last[2]),
    flaky: Number(last[3] ?? 0),
    skipped: Number(last[4] ?? 0),
  };
}

// The end of the output is what a CI page shows: each failure's first lines
// are repeated there, without stack frames.
const FRAME = /^\s*at .+(?:\(.*\)|:\d+:\d+)(?: \{)?$/;

function firstLines(text, max) {
  const lines = text
    .replace(ANSI, '')
    .split('\n')
    .filter((l) => !FRAME.test(l));
  return lines.length > max ? [...lines.slice(0, max), '  ...'] : lines;
}

/** node:test's own list of failures (after "✖ failing tests:"), each cut to its first lines. */
export function nodeTestFailures(out, linesEach = 12) {
  const clean = out.replace(ANSI, '');
  const at = clean.lastIndexOf('✖ failing tests:');
  if (at < 0) return [];
  const body = clean.slice(at).split('\n').slice(1).join('\n');
  return body
    .split(/\n(?=test at )/)
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => firstLines(part, linesEach).join('\n'));
}

/** The failed tests of a Jest report: name and the first lines of each message. */
export function jestFailures(report, linesEach = 12) {
  return report.testResults.flatMap((file) => {
    const failed = file.assertionResults.filter((a) => a.status === 'failed');
    if (failed.length === 0)
      return file.status === 'failed' ? [firstLines(`${file.name}\n${file.message ?? ''}`, linesEach).join('\n')] : [];
    return failed.map((a) =>
      firstLines(`${file.name} › ${a.fullName}\n${(a.failureMessages ?? []).join('\n')}`, linesEach).join('\n'),
    );
  });
}

/** The files node:test names in its list of failures, relative as printed. */
export function failedTestFiles(out) {
  const files = nodeTestFailures(out, 1).map((f) => /^test at (.+?):\d+:\d+/.exec(f)?.[1]);
  return [...new Set(files.filter(Boolean))];
}

/**
 * A package's test script run again for some files only: its last command
 * (after any build step), with its own test files replaced by these.
 * Null when the script is not a plain `node ... --test` command.
 */
export function rerunScript(script, files) {
  const last = script.split('&&').pop().trim();
  const words = last.split(/\s+/);
  if (words[0] !== 'node' || !words.includes('--test')) return null;
  const kept = words.filter((w) => w.startsWith('-') || w === 'node' || !/\.(?:test\.)?[cm]?[jt]sx?$|\*/.test(w));
  // Values of options (tsx after --import) stay; only file arguments go.
  return [...kept, ...files].join(' ');
}
