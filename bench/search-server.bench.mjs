#!/usr/bin/env node
// The listing's page query over 10 000 ads on the local search server, against a trivial
// GET / on the same server in the same run; GET / while hostile requests run; the page's answer
// size whole, filtered and compressed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { CATEGORIES, seeded, TOWNS, WORDS } from './support/market.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = path.join(root, 'backend', 'search');
const entry = path.join(pkg, 'dist', 'index.js');

if (!fs.existsSync(entry)) {
  if (!fs.existsSync(path.join(pkg, 'node_modules'))) {
    console.error('search server not installed: run npm ci in backend/search first');
    process.exit(1);
  }
  const b = spawnSync('npm', ['run', 'build'], { cwd: pkg, stdio: 'inherit' });
  if (b.status !== 0) process.exit(1);
}

const { startSearchServer } = await import(pathToFileURL(entry).href);
const mapping = JSON.parse(fs.readFileSync(path.join(pkg, 'mappings', 'ads.json'), 'utf8'));

const ADS = 10_000;
const WARMUP = 50;
const ROUNDS = 400;

const { rand, pick } = seeded(20240501);
const sentence = (n) => Array.from({ length: n }, () => pick(WORDS)).join(' ');

const now = Date.now();
const MONTH = 30 * 24 * 3600 * 1000;
const ads = Array.from({ length: ADS }, (_, i) => {
  const id = `${i.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;
  const updated = new Date(now - rand() * 24 * MONTH).toISOString();
  const category = pick(CATEGORIES);
  const ad = {
    title: sentence(4).slice(0, 50),
    category,
    town: pick(TOWNS),
    description: sentence(40),
    price: String(Math.floor(rand() * 5_000_000)),
    media: [],
    mobile: '+678' + String(5_000_000 + i),
    deleted: rand() < 0.05,
    additionalType: rand() < 0.2 ? 'pro' : '',
    alternateName: '',
    createdAt: updated,
    updatedAt: updated,
    id,
    sid: id.slice(0, 8),
    userId: `user${Math.floor(rand() * 500)}`,
  };
  if (category === 'Voitures')
    Object.assign(ad, {
      brand: pick(['Toyota', 'Nissan', 'Ford']),
      year: 1995 + Math.floor(rand() * 30),
      km: Math.floor(rand() * 300_000),
    });
  return ad;
});

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'search-bench-'));
const admin = { username: 'bench', password: 'bench-' + Math.random().toString(36).slice(2), role: 'admin' };
const server = await startSearchServer({ port: 0, host: '127.0.0.1', dataDir: dir, users: [admin], log: () => {} });
const auth = 'Basic ' + Buffer.from(`${admin.username}:${admin.password}`).toString('base64');

async function call(method, p, body, type = 'application/json') {
  const res = await fetch(server.url + p, {
    method,
    headers: { Authorization: auth, ...(body ? { 'Content-Type': type } : {}) },
    body,
  });
  const text = await res.text();
  if (res.status >= 300) throw new Error(`${method} ${p}: ${res.status} ${text.slice(0, 300)}`);
  return text;
}

let exitCode = 0;
try {
  await call('PUT', '/ads', JSON.stringify(mapping));
  for (let i = 0; i < ads.length; i += 1000) {
    const lines = ads
      .slice(i, i + 1000)
      .map((a) => `${JSON.stringify({ index: { _index: 'ads', _id: a.id } })}\n${JSON.stringify(a)}\n`)
      .join('');
    const r = JSON.parse(await call('POST', '/_bulk', lines, 'application/x-ndjson'));
    if (r.errors) throw new Error('bulk indexing reported errors');
  }

  // the listing's starting criteria: the age window and live ads, newest first
  const cutoff = new Date(now);
  cutoff.setMonth(cutoff.getMonth() - 18);
  const page = JSON.stringify({
    from: 0,
    size: 25,
    sort: [{ updatedAt: { order: 'desc' } }],
    query: { bool: { must: [{ range: { updatedAt: { gte: cutoff.toISOString() } } }, { match: { deleted: false } }] } },
  });

  const first = JSON.parse(await call('POST', '/ads/_search', page));
  if (first.hits.hits.length !== 25 || !(first.hits.total.value > 0))
    throw new Error('the page query did not return a full page');

  const time = async (fn) => {
    const t = process.hrtime.bigint();
    await fn();
    return Number(process.hrtime.bigint() - t) / 1e6;
  };
  const search = () => call('POST', '/ads/_search', page);
  const root = () => call('GET', '/');
  for (let i = 0; i < WARMUP; i++) {
    await search();
    await root();
  }
  const a = [];
  const b = [];
  for (let i = 0; i < ROUNDS; i++) {
    a.push(await time(search));
    b.push(await time(root));
  }
  const median = (xs) => {
    const s = [...xs].sort((x, y) => x - y);
    return s[Math.floor(s.length / 2)];
  };
  const ma = median(a);
  const mb = median(b);
  console.log(
    `search page query over ${ADS} ads: ${(ma / mb).toFixed(1)}x GET / (p50 ${ma.toFixed(2)} ms vs ${mb.toFixed(2)} ms)`,
  );

  // GET / while a hostile request runs, against GET / alone (above): these requests used to hold
  // every other one for 30 to 90 s
  const msearchOfPages = Array.from({ length: 1000 }, () => `{"index":"ads"}\n${page}\n`).join('');
  const hostile = [
    [
      'nested-repetition regexp',
      () => call('POST', '/ads/_search', JSON.stringify({ query: { regexp: { id: '([0-9a-f-]+)+x' } } })),
    ],
    [
      'wildcard of 12 stars',
      () => call('POST', '/ads/_search', JSON.stringify({ query: { wildcard: { id: '************z' } } })),
    ],
    ['multi-search of 1 000 pages', () => call('POST', '/_msearch', msearchOfPages, 'application/x-ndjson')],
  ];
  for (const [name, send] of hostile) {
    for (let run = 0; run < 3; run++) {
      const during = [];
      let done = false;
      const t0 = process.hrtime.bigint();
      const pending = send().finally(() => (done = true));
      while (!done) during.push(await time(root));
      await pending;
      const total = Number(process.hrtime.bigint() - t0) / 1e6;
      const worst = Math.max(...during);
      console.log(
        `GET / during a ${name} (run ${run + 1}): p50 ${(median(during) / mb).toFixed(1)}x, worst ${(worst / mb).toFixed(1)}x GET / alone (${worst.toFixed(1)} ms; the request itself ${total.toFixed(0)} ms)`,
      );
    }
  }

  // answer sizes of the listing's page: whole and as the app asks for it, raw and compressed
  const sizeOf = async (p, encoding) => {
    const res = await fetch(server.url + p, {
      method: 'POST',
      headers: { Authorization: auth, 'Content-Type': 'application/json', 'Accept-Encoding': encoding },
      body: page,
    });
    // fetch decompresses: the length on the wire is the header's
    const wire = Number(res.headers.get('content-length'));
    await res.arrayBuffer();
    return wire;
  };
  const whole = await sizeOf('/ads/_search', 'identity');
  for (const [label, p] of [
    ['whole', '/ads/_search'],
    ['filter_path=hits.total,hits.hits._source', '/ads/_search?filter_path=hits.total,hits.hits._source'],
  ]) {
    const raw = await sizeOf(p, 'identity');
    const gz = await sizeOf(p, 'gzip');
    const br = await sizeOf(p, 'br');
    console.log(
      `page answer, ${label}: raw ${(raw / whole).toFixed(3)}x, gzip ${(gz / whole).toFixed(3)}x, br ${(br / whole).toFixed(3)}x of the whole raw answer (${raw} / ${gz} / ${br} bytes)`,
    );
  }
} catch (e) {
  console.error(`search server benchmark failed: ${e.message}`);
  exitCode = 1;
} finally {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
process.exit(exitCode);
