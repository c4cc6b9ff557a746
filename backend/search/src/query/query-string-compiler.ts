import { EsError, queryShardError } from '../errors';
import { FieldData } from '../store';
import { Automaton, parseRegex, wildcardNode } from './automaton';
import { QueryStringQuery } from './dsl';
import { minimumShouldMatch } from './minimum-should-match';
import type { QueryCompiler } from './query-compiler';
import { parseQuerySyntax, QsClause, QsNode, QuerySyntaxError } from './query-syntax';
import { ResolvedQuery, NONE, withBoost } from './resolved-query';

interface QueryStringContext {
  q: QueryStringQuery;
  defaults: string[];
  lenient: boolean;
}

/** A `query_string` query: its text parsed, then each clause resolved on its fields. */
export function compileQueryString(compiler: QueryCompiler, q: QueryStringQuery): ResolvedQuery {
  let node: QsNode;
  try {
    node = parseQuerySyntax(q.query, q.defaultOperator);
  } catch (e) {
    if (e instanceof QuerySyntaxError) {
      throw queryShardError(`Failed to parse query [${q.query}]`, new EsError(400, 'parse_exception', e.message));
    }
    throw e;
  }
  const defaults = q.fields ?? [q.defaultField ?? String(compiler.index.settings['index.query.default_field'] ?? '*')];
  const lenient = q.lenient ?? (defaults.length === 1 && defaults[0] === '*');
  const ctx: QueryStringContext = { q, defaults, lenient };
  const low = compileNode(compiler, node, ctx, true);
  return withBoost(low ?? NONE, q.boost);
}

function fieldsOf(compiler: QueryCompiler, field: string | undefined, ctx: QueryStringContext): [FieldData, number][] {
  return compiler.expandFields(field === undefined ? ctx.defaults : [field]);
}

/** One query per field, joined as a disjunction when there are several. */
function perField(compiler: QueryCompiler, field: string | undefined, ctx: QueryStringContext, build: (fd: FieldData, boost: number) => ResolvedQuery | null): ResolvedQuery | null {
  const parts: ResolvedQuery[] = [];
  let analyzedAway = false;
  for (const [fd, boost] of fieldsOf(compiler, field, ctx)) {
    try {
      const part = build(fd, boost);
      if (part === null) analyzedAway = true;
      else if (part.k !== 'none') parts.push(part);
    } catch (e) {
      if (!ctx.lenient) throw e;
    }
  }
  // no tokens left after analysis drops the clause; an unmapped field matches nothing
  if (parts.length === 0) return analyzedAway ? null : NONE;
  if (parts.length === 1) return parts[0];
  return { k: 'dismax', qs: parts, tie: ctx.q.tieBreaker, boost: 1 };
}

function textClause(compiler: QueryCompiler, fd: FieldData, text: string, ctx: QueryStringContext, boost: number, fuzzy?: string): ResolvedQuery | null {
  const m = /^(>=|<=|>|<)(.+)$/.exec(text);
  if (m) {
    const [, op, v] = m;
    const r = op === '>=' ? { gte: v } : op === '<=' ? { lte: v } : op === '>' ? { gt: v } : { lt: v };
    return compiler.range(fd, { ...r, timeZone: ctx.q.timeZone }, boost, true);
  }
  if (fd.leaf.type === 'text') {
    if (fuzzy !== undefined) {
      return compiler.fuzzy(fd, fd.leaf.searchAnalyzer.normalize(text), fuzzy === '' ? ctx.q.fuzziness : fuzzy, 0, true, boost);
    }
    const analyzer = compiler.analyzerFor(fd, ctx.q.analyzer);
    const terms = analyzer.analyze(text).map((t) => t.term);
    if (terms.length === 0) return null;
    if (terms.length === 1) return { k: 'term', fd, term: terms[0], boost };
    const clauses: ResolvedQuery[] = terms.map((term) => ({ k: 'term', fd, term, boost: 1 }));
    return ctx.q.defaultOperator === 'and'
      ? { k: 'bool', must: clauses, filter: [], should: [], mustNot: [], msm: 0, boost }
      : { k: 'bool', must: [], filter: [], should: clauses, mustNot: [], msm: 1, boost };
  }
  if (fd.leaf.type === 'keyword' && fuzzy !== undefined) {
    return compiler.fuzzy(fd, compiler.normalizeKeyword(fd, text), fuzzy === '' ? ctx.q.fuzziness : fuzzy, 0, true, boost);
  }
  return compiler.exact(fd, text, boost);
}

function compileNode(compiler: QueryCompiler, node: QsNode, ctx: QueryStringContext, top = false): ResolvedQuery | null {
  switch (node.k) {
    case 'all':
      return { k: 'all', boost: 1 };
    case 'group': {
      const inner = compileNode(compiler, node.q, ctx);
      return inner ? withBoost(inner, node.boost) : null;
    }
    case 'term':
      return perField(compiler, node.field, ctx, (fd, b) => textClause(compiler, fd, node.text, ctx, b * (node.boost ?? 1), node.fuzzy));
    case 'run':
      return perField(compiler, node.field, ctx, (fd, b) => textClause(compiler, fd, node.text, ctx, b));
    case 'phrase':
      return perField(compiler, node.field, ctx, (fd, b) => {
        const boost = b * (node.boost ?? 1);
        if (fd.leaf.type === 'text') {
          const analyzer = ctx.q.quoteAnalyzer ?? ctx.q.analyzer;
          return compiler.phraseQuery(fd, node.text, node.slop ?? ctx.q.phraseSlop, analyzer, boost);
        }
        return compiler.exact(fd, node.text, boost);
      });
    case 'wildcard':
      return perField(compiler, node.field, ctx, (fd, b) => {
        compiler.requireString(fd, 'wildcard');
        if (node.pieces.length > 0 && node.pieces.every((p) => 'any' in p)) return { k: 'exists', fds: [fd], boost: b * (node.boost ?? 1) };
        if (!ctx.q.allowLeadingWildcard && node.pieces.length > 0 && !('lit' in node.pieces[0])) {
          throw queryShardError(`Failed to parse query [${ctx.q.query}]`, new EsError(400, 'parse_exception', "'*' or '?' not allowed as first character in WildcardQuery"));
        }
        const pieces = node.pieces.map((p) => ('lit' in p ? { lit: compiler.normalizeKeywordOrText(fd, p.lit) } : p));
        const a = new Automaton(wildcardNode(pieces));
        return { k: 'multi', fd, key: `w:${JSON.stringify(pieces)}`, test: (t) => a.matches(t), boost: b * (node.boost ?? 1) };
      });
    case 'regexp':
      return perField(compiler, node.field, ctx, (fd, b) => {
        compiler.requireString(fd, 'regexp');
        const a = new Automaton(parseRegex(node.pattern));
        return { k: 'multi', fd, key: `regexp::${node.pattern}`, test: (t) => a.matches(t), boost: b * (node.boost ?? 1) };
      });
    case 'range':
      return perField(compiler, node.field, ctx, (fd, b) => {
        const r: { gte?: unknown; gt?: unknown; lte?: unknown; lt?: unknown; timeZone?: string } = { timeZone: ctx.q.timeZone };
        if (node.lo !== null) r[node.loInc ? 'gte' : 'gt'] = node.lo;
        if (node.hi !== null) r[node.hiInc ? 'lte' : 'lt'] = node.hi;
        return compiler.range(fd, r, b * (node.boost ?? 1), true);
      });
    case 'exists': {
      const fds = compiler.existsFor(node.field);
      return fds.length === 0 ? NONE : { k: 'exists', fds, boost: 1 };
    }
    case 'bool':
      return compileBool(compiler, node.clauses, ctx, top);
  }
}

function compileBool(compiler: QueryCompiler, clauses: QsClause[], ctx: QueryStringContext, top: boolean): ResolvedQuery | null {
  const must: ResolvedQuery[] = [];
  const should: ResolvedQuery[] = [];
  const mustNot: ResolvedQuery[] = [];
  const put = (occur: string, q: ResolvedQuery) => (occur === 'must' ? must : occur === 'should' ? should : mustNot).push(q);
  for (const c of clauses) {
    const q = compileNode(compiler, c.q, ctx);
    if (!q) continue;
    if (c.flatten && q.k === 'bool' && q.filter.length === 0 && q.mustNot.length === 0 && q.boost === 1) {
      for (const sub of [...q.must, ...q.should]) put(c.occur, sub);
    } else put(c.occur, q);
  }
  if (must.length + should.length + mustNot.length === 0) return top ? NONE : null;
  const explicit = top ? minimumShouldMatch(ctx.q.msm, should.length) : undefined;
  if (must.length + mustNot.length === 0 && should.length === 1 && explicit === undefined) return should[0];
  if (should.length + mustNot.length === 0 && must.length === 1) return must[0];
  // a query of negations only matches everything else
  if (must.length === 0 && should.length === 0) must.push({ k: 'all', boost: 1 });
  const msm = explicit ?? (must.length === 0 ? 1 : 0);
  return { k: 'bool', must, filter: [], should, mustNot, msm, boost: 1 };
}
