#!/usr/bin/env node
// Prepares a search cluster for the marketplace, against any Elasticsearch
// address: the `ads` index with its mapping, the app's read-only role and
// user, the indexer's writer role and user. Every step first reads what is
// there and changes only what differs, so running it again changes nothing.
//
//   node backend/deploy/search.mjs --dry-run   what it would change (reads only; no setting needed)
//   node backend/deploy/search.mjs             does it
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const MAPPING_FILE = path.join(here, '..', 'search', 'mappings', 'ads.json');
export const INDEX = 'ads';
export const READER_ROLE = 'ovandi_app_reader';
export const WRITER_ROLE = 'ovandi_backend_writer';

/** The roles: the app may only read `ads`; the indexer writes its documents, nothing else. */
export const ROLES = {
  [READER_ROLE]: { cluster: [], indices: [{ names: [INDEX], privileges: ['read'] }] },
  [WRITER_ROLE]: { cluster: [], indices: [{ names: [INDEX], privileges: ['read', 'write', 'view_index_metadata'] }] },
};

export const SETTINGS = [
  ['ES_URL', 'address of the cluster (path prefix included)'],
  ['ES_DEPLOY_USER', 'an administrator of the cluster, used by this command only'],
  ['ES_DEPLOY_PWD', 'its password'],
  ['ES_USER', "the app's read-only user (ships in the app)"],
  ['ES_PWD', "the app's read-only password (ships in the app)"],
  ['ES_ADMIN_USER', "the indexer's writer user (Cloud Functions)"],
  ['ES_ADMIN_PWD', "the indexer's writer password (a secret of the functions, never in the app)"],
];

export function missingSettings(env) {
  return SETTINGS.map(([name]) => name).filter((name) => !(env[name] ?? '').trim());
}

const basic = (user, pwd) => `Basic ${Buffer.from(`${user}:${pwd}`).toString('base64')}`;

function client(url, auth, fetchImpl) {
  const base = url.replace(/\/+$/, '');
  return async (method, p, body) => {
    const res = await fetchImpl(`${base}${p}`, {
      method,
      headers: { authorization: auth, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(30_000),
    });
    const text = method === 'HEAD' ? '' : await res.text();
    let json = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = { raw: text };
    }
    return { status: res.status, json };
  };
}

function fail(what, res) {
  return new Error(`${what} answered ${res.status}: ${JSON.stringify(res.json)?.slice(0, 300)}`);
}

/** Fields of the wanted mapping the cluster lacks, and those it holds with another definition. */
export function mappingDiff(wanted, current) {
  const add = {};
  const conflicts = [];
  for (const [field, def] of Object.entries(wanted)) {
    const have = current?.[field];
    if (!have) add[field] = def;
    else if (have.type !== def.type || (have.normalizer ?? null) !== (def.normalizer ?? null)) conflicts.push(field);
  }
  return { add, conflicts };
}

function sameRole(have, want) {
  if (!have) return false;
  const norm = (r) =>
    JSON.stringify({
      cluster: [...(r.cluster ?? [])].sort(),
      indices: (r.indices ?? []).map((i) => ({ names: [...i.names].sort(), privileges: [...i.privileges].sort() })),
    });
  return norm(have) === norm(want);
}

/**
 * Reads the cluster and lists the changes to make, each { what, request: [method, path, body] };
 * `notes` are findings that need a person (a field whose type cannot change in place).
 */
export async function planSearch(env, { fetchImpl = fetch } = {}) {
  const mapping = JSON.parse(fs.readFileSync(MAPPING_FILE, 'utf8'));
  const es = client(env.ES_URL, basic(env.ES_DEPLOY_USER, env.ES_DEPLOY_PWD), fetchImpl);
  const steps = [];
  const notes = [];
  const info = await es('GET', '/');
  if (info.status !== 200) throw fail('GET /', info);

  const head = await es('HEAD', `/${INDEX}`);
  if (head.status === 404) {
    steps.push({ what: `create the ${INDEX} index with its mapping`, request: ['PUT', `/${INDEX}`, mapping] });
  } else if (head.status === 200) {
    const got = await es('GET', `/${INDEX}/_mapping`);
    if (got.status !== 200) throw fail(`GET /${INDEX}/_mapping`, got);
    const current = Object.values(got.json ?? {})[0]?.mappings?.properties ?? {};
    const { add, conflicts } = mappingDiff(mapping.mappings.properties, current);
    if (Object.keys(add).length) {
      steps.push({
        what: `add the fields ${Object.keys(add).join(', ')} to the ${INDEX} mapping`,
        request: ['PUT', `/${INDEX}/_mapping`, { properties: add }],
      });
    }
    for (const field of conflicts) {
      notes.push(`${INDEX}.${field} is mapped differently on the cluster: reindex into a new index to change it`);
    }
  } else {
    throw fail(`HEAD /${INDEX}`, head);
  }

  for (const [name, role] of Object.entries(ROLES)) {
    const got = await es('GET', `/_security/role/${name}`);
    if (got.status !== 200 && got.status !== 404) throw fail(`GET /_security/role/${name}`, got);
    if (!sameRole(got.json?.[name], role)) {
      steps.push({ what: `set the role ${name}`, request: ['PUT', `/_security/role/${name}`, role] });
    }
  }

  const users = [
    [env.ES_USER, env.ES_PWD, READER_ROLE],
    [env.ES_ADMIN_USER, env.ES_ADMIN_PWD, WRITER_ROLE],
  ];
  for (const [user, password, role] of users) {
    const got = await es('GET', `/_security/user/${encodeURIComponent(user)}`);
    if (got.status !== 200 && got.status !== 404) throw fail(`GET /_security/user/${user}`, got);
    const have = got.json?.[user];
    if (!have) {
      steps.push({
        what: `create the user ${user} with the role ${role}`,
        request: ['PUT', `/_security/user/${encodeURIComponent(user)}`, { password, roles: [role] }],
        secret: true,
      });
      continue;
    }
    if (JSON.stringify(have.roles ?? []) !== JSON.stringify([role])) {
      steps.push({
        what: `give the user ${user} only the role ${role}`,
        request: ['PUT', `/_security/user/${encodeURIComponent(user)}`, { roles: [role], enabled: true }],
      });
    }
    // Whether the password in the settings is the one the cluster holds.
    const self = await client(env.ES_URL, basic(user, password), fetchImpl)('GET', '/_security/_authenticate');
    if (self.status !== 200) {
      steps.push({
        what: `set the password of ${user} from the settings`,
        request: ['POST', `/_security/user/${encodeURIComponent(user)}/_password`, { password }],
        secret: true,
      });
    }
  }
  return { cluster: info.json?.version?.number ?? 'unknown', steps, notes };
}

export async function applySearch(env, plan, { fetchImpl = fetch } = {}) {
  const es = client(env.ES_URL, basic(env.ES_DEPLOY_USER, env.ES_DEPLOY_PWD), fetchImpl);
  for (const step of plan.steps) {
    const [method, p, body] = step.request;
    const res = await es(method, p, body);
    const raced = res.status === 400 && /already_exists/.test(JSON.stringify(res.json));
    if (res.status >= 300 && !raced) throw fail(`${method} ${p}`, res);
  }
}

/** What a plan prints; passwords are never shown. */
export function describe(plan) {
  const lines = [`cluster version ${plan.cluster}`];
  if (!plan.steps.length) lines.push('nothing to change');
  for (const s of plan.steps) lines.push(`  - ${s.what}  (${s.request[0]} ${s.request[1]})`);
  for (const n of plan.notes) lines.push(`  ! ${n}`);
  return lines.join('\n');
}

const FULL_PLAN = `Without the settings the plan is, for any cluster:
  - create the ${INDEX} index with ${path.relative(process.cwd(), MAPPING_FILE)}, or add the fields it lacks (PUT /${INDEX}, PUT /${INDEX}/_mapping)
  - set the role ${READER_ROLE}: read on ${INDEX} only (PUT /_security/role/${READER_ROLE})
  - set the role ${WRITER_ROLE}: read, write, view_index_metadata on ${INDEX} (PUT /_security/role/${WRITER_ROLE})
  - create or correct ES_USER with ${READER_ROLE} only, and its password (PUT /_security/user/..., POST .../_password)
  - create or correct ES_ADMIN_USER with ${WRITER_ROLE} only, and its password
Each step is skipped when the cluster already matches.`;

async function main(argv) {
  const dry = argv.includes('--dry-run');
  const env = process.env;
  const missing = missingSettings(env);
  console.log(`Search cluster deployment${dry ? ' (dry run: nothing is changed)' : ''}`);
  if (missing.length) {
    console.log(FULL_PLAN);
    for (const [name, what] of SETTINGS) if (missing.includes(name)) console.log(`  missing ${name}: ${what}`);
    if (dry) return 0;
    console.error(`\nRefusing to deploy: set ${missing.join(', ')}.`);
    return 2;
  }
  const plan = await planSearch(env);
  console.log(describe(plan));
  if (dry || !plan.steps.length) return plan.notes.length ? 1 : 0;
  await applySearch(env, plan);
  const after = await planSearch(env);
  console.log(after.steps.length ? `still to change:\n${describe(after)}` : 'done: the cluster matches');
  return after.steps.length || after.notes.length ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}
