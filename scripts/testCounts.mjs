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
