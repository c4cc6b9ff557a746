#!/usr/bin/env node
// One new ad matched against saved searches on the Firestore emulator: the same
// 20 saved searches that may match it, beside 100, 1 000 or 10 000 that cannot
// (other categories, towns and words), and beside 5 hostile ones (runs of
// stars and question marks) or 5 ordinary ones filed under the same keys.
// Each population lives in its own emulator project, so every round measures
// all of them back to back; figures are ratios of those rounds.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { CATEGORIES, seeded, TOWNS, WORDS } from './support/market.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const functionsDir = path.join(root, 'backend', 'functions');

const build = spawnSync('npm', ['run', 'build', '--silent'], { cwd: functionsDir, stdio: 'inherit' });
if (build.status !== 0) {
  console.error('saved-search benchmark: the functions do not build (npm ci in backend/functions first?)');
  process.exit(1);
}

const require = createRequire(path.join(functionsDir, 'package.json'));
const { initializeApp, deleteApp } = require('firebase-admin/app');
const { getFirestore, Timestamp } = require('firebase-admin/firestore');
const { adKeys, candidateSearches, indexEntry, keyEntries } = require(path.join(functionsDir, 'lib', 'alertIndex.js'));
const { AdView, compileFilter } = require(path.join(functionsDir, 'lib', 'alertMatch.js'));
const { notifySavedSearches } = require(path.join(functionsDir, 'lib', 'alerts.js'));
const { startStack } = await import(pathToFileURL(path.join(root, 'backend', 'stack.mjs')).href);

const WARMUP = 2;
const ROUNDS = 15;

const { rand, pick } = seeded(20250615);

const adOf = (id) => ({
  id,
  sid: id.slice(0, 8),
  title: 'Toyota Hilux 4x4 diesel',
  category: 'Voitures',
  town: 'Port-Vila',
  price: '2500000',
  brand: 'Toyota',
  year: 2019,
  deleted: false,
  userId: 'uSeller',
  createdAt: Timestamp.now(),
  updatedAt: Timestamp.now(),
});
const keysOfAd = new Set(adKeys(new AdView(adOf('00000000-0000-4000-8000-000000000000'))));

// The saved searches that may concern the ad: its category, town or words, or none.
const CONCERNED = [
  {},
  {},
  { category: 'Voitures' },
  { category: 'Voitures', town: 'Port-Vila' },
  { category: 'Voitures', town: 'Port-Vila', priceMax: '3000000' },
  { category: 'Voitures', town: 'Port-Vila', priceMax: '1000000' },
  { category: 'Voitures', subInfos: { brand: 'Toyota', yearMin: '2015' } },
  { category: 'Voitures', subInfos: { brand: 'Nissan' } },
  { town: 'Port-Vila' },
  { town: 'Port-Vila', priceMin: '3000000' },
  { text: 'hilux' },
  { text: 'toyota diesel' },
  { text: 'toyota essence' },
  { text: 'hil' },
  { text: 'diesel', town: 'Luganville' },
  { text: '4x4' },
  { subInfos: { additionalType: 'pro' } },
  { subInfos: { additionalType: 'private' } },
  { priceMax: '3000000' },
  { priceMin: '5000000' },
];
const HOSTILE = [
  { text: '*'.repeat(20) },
  { text: `${'*'.repeat(16)}x` },
  { text: `${'a*'.repeat(30)}z` },
  { category: 'Voitures', text: `${'?'.repeat(300)}*` },
  { subInfos: { title_TEXT: `${'*?'.repeat(400)}q` } },
];
// Ordinary ones filed under the same keys, matching the same ad (the first two).
const ORDINARY = [{}, { text: '4x' }, { text: 'az' }, { category: 'Voitures', text: 'zzzz' }, { text: 'q' }];

/** A saved search that cannot concern the ad: filed under a key it does not fulfil. */
function other() {
  for (;;) {
    const r = rand();
    const filter =
      r < 0.5
        ? { category: pick(CATEGORIES), town: pick(TOWNS), priceMax: String(Math.floor(rand() * 5e6)) }
        : r < 0.65
          ? { category: pick(CATEGORIES) }
          : r < 0.75
            ? { town: pick(TOWNS) }
            : { text: `${pick(WORDS)}${rand() < 0.3 ? ` ${pick(WORDS)}` : ''}` };
    const entry = indexEntry({ active: true, uid: 'x', filter });
    if (!keysOfAd.has(entry.key)) return filter;
  }
}

const entryOf = (uid, filter) =>
  indexEntry({
    active: true,
    uid,
    title: 'Alerte',
    email: `${uid}@example.com`,
    notifEmail: true,
    notifMobile: true,
    filter,
  });

const stack = await startStack({ services: ['firestore'], ports: 'free' });
Object.assign(process.env, stack.env);
process.env.METADATA_SERVER_DETECTION = 'none';
const apps = [];
let exitCode = 0;
try {
  const populations = [
    { name: '100 others', others: 100, extra: [] },
    { name: '1 000 others', others: 1000, extra: [] },
    { name: '10 000 others', others: 10000, extra: [] },
    { name: '1 000 others + hostile', others: 1000, extra: HOSTILE },
    { name: '1 000 others + ordinary', others: 1000, extra: ORDINARY },
  ];
  const base = Array.from({ length: 10000 }, other);
  for (const [i, p] of populations.entries()) {
    const app = initializeApp({ projectId: `${stack.projectId}-b${i}` }, `bench${i}`);
    apps.push(app);
    p.db = getFirestore(app);
    const writer = p.db.bulkWriter();
    const put = (id, uid, filter) => {
      const entry = entryOf(uid, filter);
      void writer.set(keyEntries(p.db, entry.key).doc(id), entry);
    };
    CONCERNED.forEach((f, k) => {
      put(`c${k}`, `uC${k}`, f);
      void writer.set(p.db.collection('users').doc(`uC${k}`), {
        mail: `uC${k}@example.com`,
        expoToken: `ExponentPushToken[c${k}]`,
      });
    });
    base.slice(0, p.others).forEach((f, k) => put(`o${k}`, `uO${k}`, f));
    p.extra.forEach((f, k) => put(`h${k}`, `uH${k}`, f));
    await writer.close();
    p.times = [];
    p.lookups = [];
    p.empties = [];
    p.usage = null;
  }

  let n = 0;
  const runOnce = async (p) => {
    const id = `${(++n).toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;
    await p.db.collection('ads').doc(id).set(adOf(id));
    const l = process.hrtime.bigint();
    for await (const c of candidateSearches(p.db, new AdView(adOf(id)))) void c;
    p.lookup = Number(process.hrtime.bigint() - l) / 1e6;
    // Control: as many queries of collections that hold nothing, ten at a time.
    const e = process.hrtime.bigint();
    const empty = Array.from({ length: 22 }, (_, k) => p.db.collection(`_bench_empty_${k}`).limit(300));
    for (let k = 0; k < empty.length; k += 10) await Promise.all(empty.slice(k, k + 10).map((q) => q.get()));
    p.empty = Number(process.hrtime.bigint() - e) / 1e6;
    const usage = { queries: 0, reads: 0 };
    const t = process.hrtime.bigint();
    const run = await notifySavedSearches(p.db, id, null, '', new Date(), usage);
    const ms = Number(process.hrtime.bigint() - t) / 1e6;
    p.usage = usage;
    p.run = run;
    return ms;
  };
  for (let r = 0; r < WARMUP; r++) for (const p of populations) await runOnce(p);
  for (let r = 0; r < ROUNDS; r++) {
    // A different population goes first each round.
    for (let k = 0; k < populations.length; k++) {
      const p = populations[(r + k) % populations.length];
      p.times.push(await runOnce(p));
      p.lookups.push(p.lookup);
      p.empties.push(p.empty);
    }
  }

  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  const ratio = (a, b, what = 'times') => {
    const per = a[what].map((t, i) => t / b[what][i]);
    return `${median(per).toFixed(2)}x (rounds ${Math.min(...per).toFixed(2)}–${Math.max(...per).toFixed(2)})`;
  };
  console.log(`one new ad against saved searches: ${CONCERNED.length} that may match it, ${ROUNDS} rounds`);
  for (const p of populations) {
    const s = [...p.times].sort((a, b) => a - b);
    console.log(
      `  ${p.name.padEnd(24)} p50 ${median(p.times).toFixed(1)} ms (${s[0].toFixed(1)}–${s[s.length - 1].toFixed(1)}), ` +
        `${p.usage.reads} index reads in ${p.usage.queries} queries, ${p.run.matched} matched, ${p.run.notified} notified`,
    );
  }
  const [p100, p1k, p10k, hostile, ordinary] = populations;
  console.log(`  10 000 others vs 100: ${ratio(p10k, p100)}; 1 000 vs 100: ${ratio(p1k, p100)}`);
  console.log(
    `  5 hostile saved searches vs 5 ordinary ones: ${ratio(hostile, ordinary)}; vs none: ${ratio(hostile, p1k)}`,
  );
  console.log(
    `  the candidate lookup alone: p50 ${median(p100.lookups).toFixed(1)} ms with 100 others; ` +
      `10 000 vs 100 ${ratio(p10k, p100, 'lookups')}; hostile vs ordinary ${ratio(hostile, ordinary, 'lookups')}`,
  );
  console.log(`  control, 22 queries of empty collections: 10 000 vs 100 ${ratio(p10k, p100, 'empties')}`);

  // The matching itself, in this process: each saved search compiled once, as a
  // function instance keeps it, and tried on new ads; against texts of the same
  // lengths without wildcards.
  const plain = HOSTILE.map((f) => JSON.parse(JSON.stringify(f).replace(/[*?]/g, 'e')));
  const matchTime = (filters) => {
    const t = process.hrtime.bigint();
    const searches = filters.map((f) => compileFilter(f));
    for (let i = 0; i < 200; i++) {
      const view = new AdView(adOf(`0000${i}`));
      for (const s of searches) s.matches(view);
    }
    return Number(process.hrtime.bigint() - t) / 1e6;
  };
  const cpu = { hostile: [], plain: [] };
  for (let r = 0; r < ROUNDS + WARMUP; r++) {
    const h = matchTime(HOSTILE);
    const o = matchTime(plain);
    if (r < WARMUP) continue;
    cpu.hostile.push(h);
    cpu.plain.push(o);
  }
  console.log(
    `  matching alone, 200 ads: hostile ${median(cpu.hostile).toFixed(1)} ms vs the same lengths of plain letters ` +
      `${median(cpu.plain).toFixed(1)} ms, ${ratio({ times: cpu.hostile }, { times: cpu.plain })}`,
  );
} catch (e) {
  console.error(`saved-search benchmark failed: ${e.stack ?? e.message}`);
  exitCode = 1;
} finally {
  for (const app of apps) await deleteApp(app);
  await stack.stop();
}
process.exit(exitCode);
