// The demo accounts and their password: printed after loading the demo data,
// and by `npm start` on every start (npm run accounts).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PEOPLE } from './people.ts';

export function seedSetting(name: string): string {
  if (process.env[name]) return process.env[name]!;
  const file = readFileSync(path.join(__dirname, 'accounts.env'), 'utf8');
  const line = file.split('\n').find((l) => l.startsWith(`${name}=`));
  return line ? line.slice(name.length + 1).trim() : '';
}

export function accountLines(password = seedSetting('SEED_PASSWORD')): string[] {
  return [`Accounts (local emulator only), password for all: ${password}`, ...PEOPLE.map((p) => `  ${p.email.padEnd(22)} ${p.role}`)];
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  console.log(accountLines().join('\n'));
}
