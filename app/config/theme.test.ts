import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { colors } from './theme';

// Relative luminance and contrast ratio as the accessibility guidelines define them.
function luminance(hex: string): number {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4]
    .map((i) => parseInt(full.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Role = keyof typeof colors;

describe('text over its background reads at 4.5:1 or more', () => {
  it.each<[Role, Role]>([
    ['onPrimary', 'primary'],
    ['onPrimary', 'primaryStrong'],
    ['onPrimary', 'secondary'],
    ['onPrimary', 'danger'],
    ['primarySoft', 'primary'],
    ['onPrimaryPlaceholder', 'primary'],
    ['text', 'surface'],
    ['textHeading', 'surface'],
    ['textMuted', 'surface'],
    ['textSubtle', 'surface'],
    ['textMuted', 'background'],
    ['textSubtle', 'background'],
    ['primary', 'surface'],
    ['primary', 'background'],
    ['secondary', 'surface'],
    ['danger', 'surface'],
    ['textStrong', 'fill'],
  ])('%s on %s', (text, background) => {
    expect(contrast(colors[text], colors[background])).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the lint flags sizes and colours written outside the theme', () => {
  const root = path.resolve(__dirname, '../..');

  // ESLint's own API in a plain Node process: how many times the style rule
  // fires on each source text, linted as if it were the given file.
  function flagged(cases: [file: string, source: string][]): number[] {
    const script = `
      const { ESLint } = require('eslint');
      const cases = JSON.parse(require('fs').readFileSync(0, 'utf8'));
      (async () => {
        const eslint = new ESLint({ cwd: process.cwd() });
        const out = [];
        for (const [filePath, code] of cases) {
          const [result] = await eslint.lintText(code, { filePath });
          out.push(result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length);
        }
        process.stdout.write(JSON.stringify(out));
      })();`;
    const run = spawnSync(process.execPath, ['-e', script], {
      cwd: root,
      input: JSON.stringify(cases),
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(run.stderr);
    return JSON.parse(run.stdout) as number[];
  }

  const styles = (body: string) =>
    `import { StyleSheet } from 'react-native';\n\nexport const styles = StyleSheet.create({ a: ${body} });\n`;

  const cases: [what: string, file: string, source: string, hits: number][] = [
    ['a literal font size', 'search/Probe.tsx', styles('{ fontSize: 13 }'), 1],
    ['a hex colour', 'ads/Probe.tsx', styles("{ color: '#546E7A' }"), 1],
    ['a short hex colour', 'messaging/Probe.tsx', styles("{ shadowColor: '#000' }"), 1],
    ['a hex colour in a stylesheet text', 'search/Probe.web.tsx', 'export const css = `a{color:#333333}`;\n', 1],
    ['both in a style module', 'ads/inputs/probeStyles.ts', styles("{ fontSize: 30, color: '#FFFFFF' }"), 2],
    ['the staff console', 'staff/Probe.tsx', styles("{ color: '#111827' }"), 1],
    ['a shared component', 'components/form/Probe.tsx', styles('{ fontSize: 16 }'), 1],
    ['a seller page', 'sellers/Probe.tsx', styles("{ backgroundColor: '#00778A' }"), 1],
    ['sizes and colours from the theme', 'search/Probe.tsx', styles('{ ...type.meta, color: colors.textMuted }'), 0],
    ['a size computed at run time', 'account/Probe.tsx', styles('{ fontSize: 40 / 2 }'), 0],
    ['a text that is no colour', 'search/Probe.tsx', "export const tag = '#sale';\n", 0],
    ['the theme module itself', 'app/config/theme.ts', styles("{ fontSize: 13, color: '#546E7A' }"), 0],
  ];

  it('fires on each literal and only there', () => {
    const hits = flagged(cases.map(([, file, source]) => [file, source]));
    expect(cases.map(([what], i) => [what, hits[i]])).toEqual(cases.map(([what, , , want]) => [what, want]));
  }, 120000);
});
