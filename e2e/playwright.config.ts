import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  outputDir: '.artifacts/results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: [['list'], ['json']],
  use: {
    baseURL: process.env.E2E_BASE_URL,
    testIdAttribute: 'data-testid',
    viewport: { width: 411, height: 823 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    // Start-up gates write a notice every page would see: they run alone, first.
    { name: 'gates', testMatch: 'gates.test.ts', fullyParallel: false },
    // The staff console changes what every visitor sees (a notice, "Good deals"): alone too, next.
    { name: 'staff', testMatch: 'staff.test.ts', fullyParallel: false, dependencies: ['gates'] },
    { name: 'journeys', testIgnore: ['gates.test.ts', 'staff.test.ts'], dependencies: ['staff'] },
  ],
});
