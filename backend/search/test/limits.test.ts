import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { SearchServer, startSearchServer } from '../src/index';
import { ADMIN, ADS_MAPPING, basic, Client, pageQuery, READER, tempDir } from './helpers';

// Bounds that catch a frozen server (these requests used to hold it for 30 to 90 s and more),
// generous enough for a loaded machine.
const ANSWERED_WITHIN_MS = 5000;
const GET_ROOT_WITHIN_MS = 2000;

const hex = (n: number) => n.toString(16).padStart(8, '0');
const ADS = Array.from({ length: 3000 }, (_, i) => ({
  id: `${hex(Math.imul(i, 2654435761) >>> 0)}-4a1b-9c2d-${hex(i)}`,
  title: `Annonce ${i} toyota hilux`,
  category: ['Voitures', 'Motos', 'Autres'][i % 3],
  town: 'Port-Vila',
  deleted: false,
  updatedAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
  photos: [{ url: `https://img.example/${i}.jpg`, w: 800 }],
}));

let server: SearchServer;
let es: Client;

before(async () => {
  server = await startSearchServer({
    port: 0,
    dataDir: null,
    users: [ADMIN, READER],
    maxAnswerBytes: 4 * 1024 * 1024,
    maxInflightBytes: 8 * 1024 * 1024,
    maxSearchMs: 100,
    log: () => {},
  });
  es = new Client(server.url);
  assert.equal((await es.req('PUT', '/ads', ADS_MAPPING)).status, 200);
  const r = await es.bulkIndex('ads', ADS);
  assert.equal(r.body.errors, false);
});

after(() => server.close());

const msearchBody = (queries: unknown[]) => queries.map((q) => `{"index":"ads"}\n${JSON.stringify(q)}\n`).join('');
const nested = (depth: number): unknown => (depth === 0 ? { match_all: {} } : { bool: { must: [nested(depth - 1)] } });

/** Runs a request and, while it is out, a `GET /`; both times in milliseconds. */
async function alongsideRoot<T>(request: () => Promise<T>): Promise<{ result: T; ms: number; rootMs: number }> {
  const started = performance.now();
  const pending = request().then((result) => ({ result, ms: performance.now() - started }));
  await new Promise((r) => setTimeout(r, 5));
  const rootStarted = performance.now();
  const root = await es.as(READER).req('GET', '/');
  const rootMs = performance.now() - rootStarted;
  assert.equal(root.status, 200);
  return { ...(await pending), rootMs };
}

describe('requests that could hold up the server', () => {
  const app = () => new Client(server.url, READER);
  const cases: { name: string; send: () => Promise<{ status: number; body: any }>; status: number; type?: string }[] = [
    { name: 'a nested-repetition regexp on a keyword', send: () => app().search('ads', { query: { regexp: { id: '([0-9a-f-]+)+x' } } }), status: 200 },
    {
      name: 'the same regexp inside query_string',
      send: () => app().search('ads', { query: { query_string: { query: 'id:/([0-9a-f-]+)+x/' } } }),
      status: 200,
    },
    { name: 'a wildcard of a dozen stars before a letter', send: () => app().search('ads', { query: { wildcard: { id: '************z' } } }), status: 200 },
    {
      name: 'a query_string wildcard of many stars',
      send: () => app().search('ads', { query: { query_string: { query: `title:${'*a'.repeat(40)}x` } } }),
      status: 200,
    },
    {
      name: 'a regexp whose automaton grows past the state limit',
      send: () => app().search('ads', { query: { regexp: { id: '(a|b)*a(a|b){24}' } } }),
      status: 400,
      type: 'too_complex_to_determinize_exception',
    },
    {
      name: 'a regexp repeated into too many states',
      send: () => app().search('ads', { query: { regexp: { id: '((a{100}){100}){100}' } } }),
      status: 400,
      type: 'too_complex_to_determinize_exception',
    },
    { name: 'a regexp over the length limit', send: () => app().search('ads', { query: { regexp: { id: 'a'.repeat(1001) } } }), status: 400, type: 'illegal_argument_exception' },
    { name: 'a bool query nested 40 deep', send: () => app().search('ads', { query: nested(40) }), status: 400, type: 'parsing_exception' },
    { name: 'a bool query nested 1 000 deep', send: () => app().search('ads', { query: nested(1000) }), status: 400 },
    { name: 'a bool query nested 100 000 deep', send: () => app().raw('POST', '/ads/_search', `{"query":${'{"bool":{"must":['.repeat(100_000)}{"match_all":{}}${']}}'.repeat(100_000)}}`), status: 400 },
    { name: 'query_string groups nested 100 000 deep', send: () => app().search('ads', { query: { query_string: { query: '('.repeat(100_000) + 'a' + ')'.repeat(100_000) } } }), status: 400 },
    {
      name: 'a bool of more clauses than the limit',
      send: () => app().search('ads', { query: { bool: { should: Array.from({ length: 5000 }, (_, i) => ({ term: { id: String(i) } })) } } }),
      status: 400,
      type: 'too_many_nested_clauses',
    },
    { name: 'a query_string of 10 000 words', send: () => app().search('ads', { query: { query_string: { query: 'w '.repeat(10_000), default_field: 'title' } } }), status: 400 },
    {
      name: 'a search that needs more work than one search may do',
      // Far more than the budget on any machine: each distinct fuzzy clause compares every title term.
      send: () => app().search('ads', { query: { bool: { should: Array.from({ length: 4000 }, (_, i) => ({ fuzzy: { title: { value: String(5000 + i), fuzziness: 2 } } })) } } }),
      status: 400,
      type: 'search_timeout_exception',
    },
    { name: 'a multi-search of 20 000 page queries', send: () => app().raw('POST', '/_msearch', msearchBody(Array.from({ length: 20_000 }, () => pageQuery())), { 'Content-Type': 'application/x-ndjson' }), status: 400 },
    {
      name: 'a multi-search whose answer outgrows the answer limit',
      send: () => app().raw('POST', '/_msearch', msearchBody(Array.from({ length: 800 }, () => pageQuery())), { 'Content-Type': 'application/x-ndjson' }),
      status: 429,
      type: 'circuit_breaking_exception',
    },
    {
      name: 'a multi-search of 900 small searches',
      send: () => app().raw('POST', '/_msearch', msearchBody(Array.from({ length: 900 }, () => ({ size: 1, query: { match: { category: 'Motos' } } }))), { 'Content-Type': 'application/x-ndjson' }),
      status: 200,
    },
  ];
  for (const c of cases) {
    it(`answers ${c.name} at once, and GET / meanwhile`, async () => {
      const { result, ms, rootMs } = await alongsideRoot(c.send);
      assert.equal(result.status, c.status, JSON.stringify(result.body).slice(0, 500));
      // the cause may be wrapped in the shard failure
      if (c.type) assert.match(JSON.stringify(result.body.error), new RegExp(`"type":"${c.type}"`));
      assert.ok(ms < ANSWERED_WITHIN_MS, `answered in ${ms} ms`);
      assert.ok(rootMs < GET_ROOT_WITHIN_MS, `GET / answered in ${rootMs} ms`);
    });
  }

  it('finds what a regexp or wildcard names, on an automaton', async () => {
    const id = ADS[7].id;
    const cases: [unknown, number][] = [
      [{ regexp: { id: `${id.slice(0, 8)}.*` } }, 1],
      [{ regexp: { id: '[0-9a-f]{8}-4a1b-.*' } }, ADS.length],
      [{ regexp: { id: `${id.slice(0, 4)}[^z]{4}"-4a1b-"@` } }, 1],
      [{ regexp: { id: '([0-9a-f-]+)+x' } }, 0],
      [{ regexp: { id: { value: id.toUpperCase(), case_insensitive: true } } }, 1],
      [{ wildcard: { id: `*${id.slice(-6)}` } }, 1],
      [{ wildcard: { category: 'mo?os' } }, ADS.length / 3],
      [{ query_string: { query: `id:/${id.slice(0, 8)}-.*/` } }, 1],
    ];
    for (const [query, n] of cases) {
      const r = await es.search('ads', { query, size: 0 });
      assert.equal(r.status, 200, JSON.stringify(r.body));
      assert.equal(r.body.hits.total.value, n, JSON.stringify(query));
    }
  });
});

describe('indexing limits', () => {
  it('refuses a keyword term over 32 766 bytes, unless ignore_above skips it', async () => {
    const big = 'x'.repeat(500_000);
    const one = await es.req('PUT', '/ads/_doc/big', { id: big, deleted: false });
    assert.equal(one.status, 400);
    assert.equal(one.body.error.type, 'illegal_argument_exception');
    assert.match(one.body.error.reason, /immense term in field="id"/);
    assert.equal(one.body.error.caused_by.type, 'max_bytes_length_exceeded_exception');
    // 10 923 three-byte characters are 32 769 bytes
    const bulk = await es.bulkIndex('ads', [{ id: 'ok', brand: 'fine' }, { id: 'big2', brand: '€'.repeat(10_923) }]);
    assert.deepEqual(bulk.body.items.map((i: any) => i.index.status), [201, 400]);
    assert.equal((await es.req('GET', '/ads/_doc/big2')).status, 404);
    assert.equal((await es.req('PUT', '/skip', { mappings: { properties: { k: { type: 'keyword', ignore_above: 256 } } } })).status, 200);
    assert.equal((await es.req('PUT', '/skip/_doc/1?refresh=true', { k: big })).status, 201);
    // dynamic strings get a keyword sub-field with ignore_above 256
    assert.equal((await es.req('PUT', '/skip/_doc/2', { free: big })).status, 201);
    assert.equal((await es.req('DELETE', '/ads/_doc/ok')).status, 200);
  });

  it('refuses documents nested too deep or with too many new fields', async () => {
    const deep = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
    const cases: [string, string, string, RegExp][] = [
      ['JSON nested 100 000 deep', deep(100_000), 'x_content_parse_exception', /nesting depth/],
      ['objects 25 deep', deep(25), 'mapper_parsing_exception', /Limit of mapping depth \[20\]/],
      ['2 000 new fields', JSON.stringify(Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`f${i}`, i]))), 'mapper_parsing_exception', /Limit of total fields \[1000\]/],
    ];
    for (const [name, body, type, reason] of cases) {
      const r = await es.raw('PUT', '/shapes/_doc/1', body);
      assert.equal(r.status, 400, name);
      assert.equal(r.body.error.type, type, name);
      assert.match(r.body.error.reason, reason, name);
    }
    assert.equal((await es.raw('PUT', '/shapes/_doc/1', deep(15))).status, 201);
  });

  it('still reads a document stored before the term limit, without its immense term', async () => {
    const dir = tempDir();
    let s = await startSearchServer({ port: 0, dataDir: dir, users: [ADMIN], log: () => {} });
    let c = new Client(s.url);
    assert.equal((await c.req('PUT', '/old', { mappings: { properties: { k: { type: 'keyword' }, t: { type: 'text' } } } })).status, 200);
    await s.close();
    const wal = fs.readdirSync(dir).find((f) => f.startsWith('wal-'))!;
    const record = { t: 'ix', i: 'old', id: 'o1', src: { k: 'k'.repeat(40_000), t: 'ancienne annonce' }, v: 1, s: 0 };
    fs.appendFileSync(path.join(dir, wal), JSON.stringify(record) + '\n');
    s = await startSearchServer({ port: 0, dataDir: dir, users: [ADMIN], log: () => {} });
    c = new Client(s.url);
    try {
      assert.equal((await c.req('GET', '/old/_doc/o1')).body._source.k.length, 40_000);
      assert.deepEqual(await c.ids('old', { query: { match: { t: 'ancienne' } } }), ['o1']);
    } finally {
      await s.close();
    }
  });
});

/** A raw request, so that the test sees exactly what went over the wire. */
function rawRequest(url: string, opts: { method?: string; path: string; headers?: Record<string, string | number>; body?: Buffer }): Promise<{ status: number | string; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve) => {
    const req = http.request(url + opts.path, { method: opts.method ?? 'POST', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // the server may close the connection once it has answered
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ status: e.code ?? 'error', headers: {}, body: Buffer.alloc(0) }));
    req.end(opts.body);
  });
}

describe('request bodies', () => {
  it('answers 401 before reading the body, and 429 when bodies in flight pass the limit', async () => {
    const body = Buffer.from('{}' + ' '.repeat(3 * 1024 * 1024));
    const json = { 'Content-Type': 'application/json', 'Content-Length': body.length };
    const anon = await rawRequest(server.url, { path: '/ads/_search', headers: json, body });
    assert.equal(anon.status, 401);
    assert.equal(anon.headers.connection, 'close');
    // two bodies on their way hold 6 MB of the 8 MB allowed: a third is refused at once
    const slow = [0, 1].map(() => {
      const req = http.request(server.url + '/ads/_search', { method: 'POST', headers: { ...json, Authorization: basic(READER) } });
      req.on('error', () => {});
      req.write('{');
      return req;
    });
    await new Promise((r) => setTimeout(r, 100));
    const third = await rawRequest(server.url, { path: '/ads/_search', headers: { ...json, Authorization: basic(READER) }, body });
    assert.equal(third.status, 429);
    assert.equal(JSON.parse(third.body.toString()).error.type, 'circuit_breaking_exception');
    for (const req of slow) req.destroy();
    await new Promise((r) => setTimeout(r, 100));
    // what the dropped requests held is released
    assert.equal((await rawRequest(server.url, { path: '/ads/_search', headers: { ...json, Authorization: basic(READER) }, body })).status, 200);
  });

  it('keeps its memory while 150 unauthenticated 19 MB bodies arrive at once', async () => {
    const main = path.join(__dirname, '..', 'src', 'main.js');
    const child = spawn(process.execPath, [main], {
      env: { PATH: process.env.PATH ?? '', ES_USER: READER.username, ES_PWD: READER.password, SEARCH_PORT: '0', SEARCH_DATA: tempDir() },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    try {
      const url = await new Promise<string>((resolve) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          const m = /listening on (\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
      });
      const status = () => fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const mb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status())![1]) / 1024;
      const before = mb('VmRSS');
      const body = Buffer.alloc(19 * 1024 * 1024, 'a');
      const results = await Promise.all(
        Array.from({ length: 150 }, () => rawRequest(url, { path: '/ads/_search', headers: { 'Content-Type': 'application/json', 'Content-Length': body.length }, body })),
      );
      assert.ok(results.every((r) => r.status === 401 || r.status === 'ECONNRESET' || r.status === 'EPIPE'), results.map((r) => r.status).join());
      assert.ok(results.some((r) => r.status === 401));
      const peak = mb('VmHWM');
      // the bodies together are 2.8 GB; none of them is kept
      assert.ok(peak - before < 200, `grew from ${before} MB to a peak of ${peak} MB`);
    } finally {
      child.kill('SIGTERM');
    }
  });
});

describe('filter_path', () => {
  const cases: { name: string; path: string; filter: string; body?: unknown; want: (b: any) => void }[] = [
    {
      name: 'keeps one leaf',
      path: '/ads/_search',
      filter: 'hits.total.value',
      body: { query: { match: { category: 'Motos' } } },
      want: (b) => assert.deepEqual(b, { hits: { total: { value: 1000 } } }),
    },
    {
      name: 'goes through arrays and keeps several members',
      path: '/ads/_search',
      filter: 'hits.hits._id,hits.hits._source.title',
      body: { size: 2, sort: [{ updatedAt: 'asc' }] },
      want: (b) => assert.deepEqual(b, { hits: { hits: [{ _id: ADS[0].id, _source: { title: ADS[0].title } }, { _id: ADS[1].id, _source: { title: ADS[1].title } }] } }),
    },
    {
      name: 'matches names with * and any depth with **',
      path: '/ads/_search',
      filter: 'hits.hits._sour*.ph*.url,**.relation',
      body: { size: 1, sort: [{ updatedAt: 'asc' }] },
      want: (b) => assert.deepEqual(b, { hits: { total: { relation: 'eq' }, hits: [{ _source: { photos: [{ url: ADS[0].photos[0].url }] } }] } }),
    },
    {
      name: 'drops what - names, and keeps the rest',
      path: '/ads/_search',
      filter: '-hits.hits._source,-_shards,-took',
      body: { size: 1, sort: [{ updatedAt: 'asc' }] },
      want: (b) => {
        assert.deepEqual(Object.keys(b).sort(), ['hits', 'timed_out']);
        assert.deepEqual(Object.keys(b.hits.hits[0]).sort(), ['_id', '_index', '_score', 'sort']);
      },
    },
    {
      name: 'answers {} when nothing matches',
      path: '/ads/_search',
      filter: 'nothing.here',
      want: (b) => assert.deepEqual(b, {}),
    },
    {
      name: 'keeps every multi-search item when each keeps its status',
      path: '/_msearch',
      filter: 'responses.hits.total.value,responses.status',
      body: msearchBody([{ size: 0, query: { match: { category: 'Motos' } } }, { query: { range: { updatedAt: { gte: 'not a date' } } } }, { size: 0 }]),
      want: (b) => assert.deepEqual(b, { responses: [{ hits: { total: { value: 1000 } }, status: 200 }, { status: 400 }, { hits: { total: { value: ADS.length } }, status: 200 }] }),
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const url = `${c.path}?filter_path=${encodeURIComponent(c.filter)}`;
      const r = typeof c.body === 'string' ? await es.raw('POST', url, c.body, { 'Content-Type': 'application/x-ndjson' }) : await es.req('POST', url, c.body ?? {});
      assert.equal(r.status, 200, JSON.stringify(r.body));
      c.want(r.body);
    });
  }

  it('leaves error answers whole', async () => {
    const r = await es.req('POST', '/ads/_search?filter_path=hits.total', { query: { nope: {} } });
    assert.equal(r.status, 400);
    assert.equal(r.body.error.type, 'parsing_exception');
  });
});

describe('compression', () => {
  const cases: { accept?: string; encoding?: string }[] = [
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: 'gzip;q=0' },
    { accept: 'identity' },
    {},
  ];
  for (const c of cases) {
    it(`answers ${c.encoding ?? 'uncompressed'} to Accept-Encoding: ${c.accept ?? '(none)'}`, async () => {
      const body = Buffer.from(JSON.stringify({ size: 50, sort: [{ updatedAt: 'asc' }] }));
      const headers: Record<string, string> = { Authorization: basic(READER), 'Content-Type': 'application/json' };
      if (c.accept) headers['Accept-Encoding'] = c.accept;
      const r = await rawRequest(server.url, { path: '/ads/_search', headers, body });
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], c.encoding);
      assert.match(String(r.headers.vary), /Accept-Encoding/);
      assert.equal(Number(r.headers['content-length']), r.body.length);
      const text = c.encoding === 'gzip' ? zlib.gunzipSync(r.body) : c.encoding === 'br' ? zlib.brotliDecompressSync(r.body) : r.body;
      assert.equal(JSON.parse(text.toString()).hits.hits.length, 50);
    });
  }

  it('leaves a small answer uncompressed', async () => {
    const r = await rawRequest(server.url, { method: 'GET', path: '/', headers: { Authorization: basic(READER), 'Accept-Encoding': 'gzip' } });
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-encoding'], undefined);
  });
});
