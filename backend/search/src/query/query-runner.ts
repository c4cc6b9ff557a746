import { Analyzer } from '../analysis';
import { EsError, queryShardError } from '../errors';
import { FieldData, IndexData, POSITION_GAP } from '../store';
import { compareTerms, hashString, ResolvedQuery, ScoreFunction, Matches } from './resolved-query';

const K1 = 1.2;
const B = 0.75;

/** How long one search may compute before it is stopped, so that it cannot hold up the others. */
export class WorkBudget {
  private work = 0;
  private nextCheck = 1 << 16;
  private readonly deadline: number;

  constructor(readonly ms: number) {
    this.deadline = performance.now() + ms;
  }

  /** Counts `n` units of work; past the deadline the search fails. */
  tick(n: number): void {
    this.work += n;
    if (this.work < this.nextCheck) return;
    this.nextCheck = this.work + (1 << 16);
    if (performance.now() > this.deadline) {
      throw new EsError(400, 'search_timeout_exception', `Time exceeded: the search needed more than [${this.ms}ms] of work`, { shardLevel: true });
    }
  }
}

const UNBOUNDED = new WorkBudget(Infinity);

/** Runs resolved queries over one index's live documents. */
export class QueryRunner {
  readonly index: IndexData;
  readonly N: number;
  private readonly budget: WorkBudget;

  constructor(index: IndexData, budget = UNBOUNDED) {
    this.index = index;
    this.N = index.maxOrd;
    this.budget = budget;
  }

  private postingsBits(fd: FieldData, term: string, bits: Uint8Array, scores: Float64Array | null, weight: number): number {
    const p = fd.terms.get(term);
    if (!p) return 0;
    this.budget.tick(p.n);
    const live = this.index.live;
    let df = 0;
    for (let i = 0; i < p.n; i++) if (live[p.ords[i]]) df++;
    if (df === 0) return 0;
    if (!scores) {
      for (let i = 0; i < p.n; i++) {
        const o = p.ords[i];
        if (live[o]) bits[o] = 1;
      }
      return df;
    }
    const docCount = Math.max(fd.docCount, df);
    const idf = Math.log(1 + (docCount - df + 0.5) / (df + 0.5));
    const avgdl = fd.isText && fd.docCount > 0 ? fd.sumLen / fd.docCount : 1;
    for (let i = 0; i < p.n; i++) {
      const o = p.ords[i];
      if (!live[o]) continue;
      const tf = p.tfs[i];
      const norm = fd.isText ? K1 * (1 - B + (B * fd.lens[o]) / (avgdl || 1)) : K1;
      bits[o] = 1;
      scores[o] += (weight * idf * tf) / (tf + norm);
    }
    return df;
  }

  run(q: ResolvedQuery, needScores: boolean): Matches {
    const N = this.N;
    this.budget.tick(N);
    const bits = new Uint8Array(N);
    const scores = needScores ? new Float64Array(N) : null;
    const live = this.index.live;
    const constant = (boost: number) => {
      if (scores) for (let i = 0; i < N; i++) if (bits[i]) scores[i] = boost;
    };
    switch (q.k) {
      case 'none':
        return { bits, scores };
      case 'all':
        for (let i = 0; i < N; i++) bits[i] = live[i];
        constant(q.boost);
        return { bits, scores };
      case 'term':
        this.postingsBits(q.fd, q.term, bits, scores, q.boost);
        return { bits, scores };
      case 'terms':
        for (const t of q.terms) this.postingsBits(q.fd, t, bits, null, 1);
        constant(q.boost);
        return { bits, scores };
      case 'multi': {
        const matched = q.fd.cached(q.key, q.fd.termGen, () => {
          const out: string[] = [];
          for (const t of q.fd.terms.keys()) {
            this.budget.tick((t.length + 1) * (q.cost ?? 1));
            if (q.test(t)) out.push(t);
          }
          return out;
        });
        for (const t of matched) this.postingsBits(q.fd, t, bits, null, 1);
        constant(q.boost);
        return { bits, scores };
      }
      case 'strRange': {
        for (const t of q.fd.terms.keys()) {
          this.budget.tick(1);
          if (q.lo !== undefined) {
            const c = compareTerms(t, q.lo);
            if (c < 0 || (c === 0 && !q.loInc)) continue;
          }
          if (q.hi !== undefined) {
            const c = compareTerms(t, q.hi);
            if (c > 0 || (c === 0 && !q.hiInc)) continue;
          }
          this.postingsBits(q.fd, t, bits, null, 1);
        }
        constant(q.boost);
        return { bits, scores };
      }
      case 'num': {
        const { fd, lo, hi, loInc, hiInc } = q;
        const num = fd.num;
        const n = Math.min(N, num.length);
        for (let i = 0; i < n; i++) {
          const v = num[i];
          if (v !== v || !live[i]) continue;
          if ((v > lo || (loInc && v === lo)) && (v < hi || (hiInc && v === hi))) bits[i] = 1;
        }
        for (const [o, vals] of fd.multiNum) {
          if (!live[o] || bits[o]) continue;
          if (vals.some((v) => (v > lo || (loInc && v === lo)) && (v < hi || (hiInc && v === hi)))) bits[o] = 1;
        }
        constant(q.boost);
        return { bits, scores };
      }
      case 'numSet': {
        const set = new Set(q.values);
        for (let i = 0; i < N; i++) if (live[i] && q.fd.numbers(i).some((v) => set.has(v))) bits[i] = 1;
        constant(q.boost);
        return { bits, scores };
      }
      case 'exists':
        for (const fd of q.fds) {
          const n = Math.min(N, fd.has.length);
          for (let i = 0; i < n; i++) if (fd.has[i] && live[i]) bits[i] = 1;
        }
        constant(q.boost);
        return { bits, scores };
      case 'ids':
        for (const o of q.ords) if (live[o]) bits[o] = 1;
        constant(q.boost);
        return { bits, scores };
      case 'phrase':
        return this.runPhrase(q, needScores);
      case 'const': {
        const inner = this.run(q.q, false);
        if (scores) for (let i = 0; i < N; i++) if (inner.bits[i]) scores[i] = q.boost;
        return { bits: inner.bits, scores };
      }
      case 'dismax': {
        const max = scores ? new Float64Array(N) : null;
        for (const sub of q.qs) {
          const r = this.run(sub, needScores);
          for (let i = 0; i < N; i++) {
            if (!r.bits[i]) continue;
            bits[i] = 1;
            if (scores && max && r.scores) {
              const s = r.scores[i];
              scores[i] += s;
              if (s > max[i]) max[i] = s;
            }
          }
        }
        if (scores && max) {
          for (let i = 0; i < N; i++) if (bits[i]) scores[i] = q.boost * (max[i] + q.tie * (scores[i] - max[i]));
        }
        return { bits, scores };
      }
      case 'bool':
        return this.runBool(q, needScores);
      case 'fscore':
        return this.runFunctionScore(q, needScores);
    }
  }

  private runBool(q: Extract<ResolvedQuery, { k: 'bool' }>, needScores: boolean): Matches {
    const N = this.N;
    let acc: Uint8Array | null = null;
    const scores = needScores ? new Float64Array(N) : null;
    const and = (b: Uint8Array) => {
      if (!acc) acc = b.slice();
      else for (let i = 0; i < N; i++) acc[i] &= b[i];
    };
    for (const c of q.must) {
      const r = this.run(c, needScores);
      and(r.bits);
      if (scores && r.scores) for (let i = 0; i < N; i++) scores[i] += r.scores[i];
    }
    for (const c of q.filter) and(this.run(c, false).bits);
    if (q.should.length > 0) {
      const counts = new Uint16Array(N);
      for (const c of q.should) {
        const r = this.run(c, needScores);
        for (let i = 0; i < N; i++) {
          if (!r.bits[i]) continue;
          counts[i]++;
          if (scores && r.scores) scores[i] += r.scores[i];
        }
      }
      if (q.msm > 0) {
        const ok = new Uint8Array(N);
        for (let i = 0; i < N; i++) ok[i] = counts[i] >= q.msm ? 1 : 0;
        and(ok);
      }
    }
    if (!acc) {
      const base = new Uint8Array(N);
      // only negations, or optional clauses with nothing required: everything
      for (let i = 0; i < N; i++) base[i] = this.index.live[i];
      acc = base;
    }
    const result: Uint8Array = acc;
    for (const c of q.mustNot) {
      const r = this.run(c, false);
      for (let i = 0; i < N; i++) if (r.bits[i]) result[i] = 0;
    }
    if (scores) {
      const boost = q.boost;
      const onlyFilters = q.must.length === 0 && q.should.length === 0;
      for (let i = 0; i < N; i++) {
        if (!result[i]) scores[i] = 0;
        else scores[i] = onlyFilters ? 0 : scores[i] * boost;
      }
    }
    return { bits: result, scores };
  }

  private runPhrase(q: Extract<ResolvedQuery, { k: 'phrase' }>, needScores: boolean): Matches {
    const N = this.N;
    let cand: Uint8Array | null = null;
    const scores = needScores ? new Float64Array(N) : null;
    for (const t of q.terms) {
      const b = new Uint8Array(N);
      this.postingsBits(q.fd, t.term, b, scores, q.boost);
      if (!cand) cand = b;
      else for (let i = 0; i < N; i++) cand[i] &= b[i];
    }
    const bits = cand ?? new Uint8Array(N);
    for (let i = 0; i < N; i++) {
      if (!bits[i]) continue;
      this.budget.tick(64);
      const doc = this.index.docs[i];
      if (!doc || !phraseMatches(valuesAt(doc.source, q.fd.leaf.sourcePath), q.analyzer, q.terms, q.slop)) {
        bits[i] = 0;
        if (scores) scores[i] = 0;
      }
    }
    return { bits, scores };
  }

  private runFunctionScore(q: Extract<ResolvedQuery, { k: 'fscore' }>, needScores: boolean): Matches {
    const N = this.N;
    const wantScores = needScores || q.minScore !== undefined;
    const inner = this.run(q.q, wantScores && q.boostMode !== 'replace');
    if (!wantScores) return { bits: inner.bits, scores: null };
    const filters = q.fns.map((f) => (f.filter ? this.run(f.filter, false).bits : null));
    const scores = new Float64Array(N);
    const bits = inner.bits;
    for (let i = 0; i < N; i++) {
      if (!bits[i]) continue;
      this.budget.tick(q.fns.length);
      let fs: number | undefined;
      let count = 0;
      let sum = 0;
      let weights = 0;
      for (let k = 0; k < q.fns.length; k++) {
        const f = q.fns[k];
        if (filters[k] && !filters[k]![i]) continue;
        let v = this.functionValue(f, i);
        const w = f.weight ?? 1;
        if (f.random || f.fvf) v *= w;
        else v = w;
        count++;
        sum += v;
        weights += w;
        switch (q.scoreMode) {
          case 'multiply':
            fs = (fs ?? 1) * v;
            break;
          case 'max':
            fs = Math.max(fs ?? -Infinity, v);
            break;
          case 'min':
            fs = Math.min(fs ?? Infinity, v);
            break;
          case 'first':
            fs = fs ?? v;
            break;
          default:
            break;
        }
      }
      if (q.scoreMode === 'sum') fs = count > 0 ? sum : undefined;
      if (q.scoreMode === 'avg') fs = count > 0 ? sum / weights : undefined;
      const f = Math.min(fs ?? 1, q.maxBoost);
      const qs = inner.scores ? inner.scores[i] : 1;
      let s: number;
      switch (q.boostMode) {
        case 'replace':
          s = f;
          break;
        case 'sum':
          s = qs + f;
          break;
        case 'avg':
          s = (qs + f) / 2;
          break;
        case 'max':
          s = Math.max(qs, f);
          break;
        case 'min':
          s = Math.min(qs, f);
          break;
        default:
          s = qs * f;
      }
      s *= q.boost;
      if (q.minScore !== undefined && s < q.minScore) {
        bits[i] = 0;
        continue;
      }
      scores[i] = s;
    }
    return { bits, scores: needScores ? scores : null };
  }

  private functionValue(f: ScoreFunction, ord: number): number {
    if (f.random) {
      const doc = this.index.docs[ord]!;
      let key = doc.id;
      if (f.random.fd) {
        const fd = f.random.fd;
        const nums = fd.numbers(ord);
        const strs = fd.str[ord];
        key = nums.length > 0 ? String(nums[0]) : strs && strs.length > 0 ? strs[0] : doc.id;
      }
      return (hashString(key, f.random.seed) >>> 8) / 0x1000000;
    }
    if (f.fvf) {
      const nums = f.fvf.fd ? f.fvf.fd.numbers(ord) : [];
      let v = nums.length > 0 ? nums[0] : f.fvf.missing;
      if (v === undefined) {
        throw queryShardError(`Missing value for field [${f.fvf.field}]`);
      }
      v *= f.fvf.factor;
      switch (f.fvf.modifier) {
        case 'log':
          return Math.log10(v);
        case 'log1p':
          return Math.log10(v + 1);
        case 'log2p':
          return Math.log10(v + 2);
        case 'ln':
          return Math.log(v);
        case 'ln1p':
          return Math.log1p(v);
        case 'ln2p':
          return Math.log(v + 2);
        case 'square':
          return v * v;
        case 'sqrt':
          return Math.sqrt(v);
        case 'reciprocal':
          return 1 / v;
        default:
          return v;
      }
    }
    return 1;
  }
}

/** Values of a dotted path in a source document, arrays flattened. */
export function valuesAt(source: unknown, path: string): unknown[] {
  const out: unknown[] = [];
  const visit = (node: unknown, rest: string) => {
    if (Array.isArray(node)) {
      for (const n of node) visit(n, rest);
      return;
    }
    if (rest === '') {
      if (node !== null && node !== undefined) out.push(node);
      return;
    }
    if (typeof node !== 'object' || node === null) return;
    const obj = node as Record<string, unknown>;
    for (const key of Object.keys(obj)) {
      if (rest === key) visit(obj[key], '');
      else if (rest.startsWith(key + '.')) visit(obj[key], rest.slice(key.length + 1));
    }
  };
  visit(source, path);
  return out;
}

function phraseMatches(values: unknown[], analyzer: Analyzer, terms: { term: string; pos: number }[], slop: number): boolean {
  const positions = new Map<string, number[]>();
  let offset = 0;
  for (const v of values) {
    if (typeof v === 'object') continue;
    const toks = analyzer.analyze(String(v));
    for (const t of toks) {
      const list = positions.get(t.term) ?? [];
      list.push(t.position + offset);
      positions.set(t.term, list);
    }
    offset += (toks.length > 0 ? toks[toks.length - 1].position + 1 : 0) + POSITION_GAP;
  }
  const first = positions.get(terms[0].term) ?? [];
  for (const start of first) {
    if (slop === 0) {
      if (terms.every((t) => (positions.get(t.term) ?? []).includes(start + t.pos))) return true;
      continue;
    }
    // with slop: every term within `slop` moves of its expected place
    let total = 0;
    let ok = true;
    for (const t of terms.slice(1)) {
      const list = positions.get(t.term) ?? [];
      let best = Infinity;
      for (const p of list) best = Math.min(best, Math.abs(p - (start + t.pos)));
      if (best === Infinity) {
        ok = false;
        break;
      }
      total += best;
    }
    if (ok && total <= slop) return true;
  }
  return false;
}
