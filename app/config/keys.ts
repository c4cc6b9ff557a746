// Every setting the app reads, with the value shipped for this edition, is
// in defaults.json (null: a deployment value with no default in code; see
// .env.example for what each one is).
import defaults from './defaults.json';

export type ConfigKey = keyof typeof defaults;

export const CONFIG_DEFAULTS: Readonly<Record<ConfigKey, string | null>> = defaults;
