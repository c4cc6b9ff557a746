import Constants from 'expo-constants';

import { type ConfigKey, CONFIG_DEFAULTS } from './keys';

export type { ConfigKey } from './keys';
export { colors, space, type, AppStyles, FormStyles } from './theme';

type ConfigRecord = Readonly<Partial<Record<ConfigKey, string>>>;

function load(): ConfigRecord {
  const extra = (Constants.expoConfig?.extra ?? {}) as { config?: Record<string, unknown> };
  const out: Partial<Record<ConfigKey, string>> = {};
  for (const key of Object.keys(CONFIG_DEFAULTS) as ConfigKey[]) {
    const raw = extra.config?.[key] ?? CONFIG_DEFAULTS[key] ?? undefined;
    if (typeof raw === 'string' && raw !== '') out[key] = raw;
  }
  return Object.freeze(out);
}

let record: ConfigRecord | null = null;

function current(): ConfigRecord {
  if (!record) record = load();
  return record;
}

/** Text value of a setting; the empty text when the deployment gave none. */
export function getConfig(key: ConfigKey): string {
  return current()[key] ?? '';
}

/** A flag is on only for the exact text "1". */
export function isOn(key: ConfigKey): boolean {
  return getConfig(key) === '1';
}

/** The runtime version notices are addressed to. */
export function runtimeVersion(): string {
  const v = Constants.expoConfig?.runtimeVersion;
  return typeof v === 'string' ? v : (Constants.expoConfig?.version ?? '');
}

/** Tests only: replace settings for the rest of the process. */
export function __setConfigForTests(values: Partial<Record<ConfigKey, string>>): void {
  record = Object.freeze({ ...current(), ...values });
}
