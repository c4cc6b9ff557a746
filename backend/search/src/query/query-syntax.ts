/**
 * The classic query-string syntax: terms, "phrases", field:value, + - ! NOT, AND OR && ||,
 * (groups), wildcards * ?, /regexp/, [ranges TO ...], term~fuzzy, "phrase"~slop and ^boost.
 */

export type Occur = 'must' | 'should' | 'must_not';

export type WildPiece = { lit: string } | { any: true } | { one: true };

export type QsNode =
  | { k: 'bool'; clauses: QsClause[] }
  | { k: 'term'; field?: string; text: string; boost?: number; fuzzy?: string }
  /** Consecutive bare terms, analyzed together. */
  | { k: 'run'; field?: string; text: string }
  | { k: 'phrase'; field?: string; text: string; slop?: number; boost?: number }
  | { k: 'wildcard'; field?: string; pieces: WildPiece[]; boost?: number }
  | { k: 'regexp'; field?: string; pattern: string; boost?: number }
  | { k: 'range'; field?: string; lo: string | null; hi: string | null; loInc: boolean; hiInc: boolean; boost?: number }
  | { k: 'exists'; field: string }
  | { k: 'all' }
  | { k: 'group'; q: QsNode; boost?: number };

export interface QsClause {
  occur: Occur;
  q: QsNode;
  /** A run's analyzed terms join the enclosing clause list one by one. */
  flatten?: boolean;
}

export class QuerySyntaxError extends Error {}

type Kind =
  | 'AND' | 'OR' | 'NOT' | 'PLUS' | 'MINUS' | 'LPAREN' | 'RPAREN' | 'COLON' | 'STAR' | 'CARAT' | 'FUZZY'
  | 'QUOTED' | 'TERM' | 'PREFIXTERM' | 'WILDTERM' | 'REGEXPTERM' | 'RANGE' | 'EOF';

interface Tok {
  kind: Kind;
  raw: string;
  col: number;
  value?: string;
  range?: { lo: string | null; hi: string | null; loInc: boolean; hiInc: boolean };
}

const WS = new Set([' ', '\t', '\n', '\r', '\u3000']);
// characters that end a term (besides white space); '-' and '+' may appear inside one
const TERM_END = new Set(['!', '(', ')', ':', '^', '[', ']', '"', '{', '}', '~', '/']);

function lex(q: string): Tok[] {
  const toks: Tok[] = [];
  let i = 0;
  const err = (msg: string) => new QuerySyntaxError(`Cannot parse '${q}': ${msg}`);
  while (i < q.length) {
    const c = q[i];
    if (WS.has(c)) {
      i++;
      continue;
    }
    const col = i;
    const two = q.slice(i, i + 2);
    if (two === '&&' || two === '||') {
      toks.push({ kind: two === '&&' ? 'AND' : 'OR', raw: two, col });
      i += 2;
      continue;
    }
    if (c === '+' || c === '-' || c === '!') {
      toks.push({ kind: c === '+' ? 'PLUS' : c === '-' ? 'MINUS' : 'NOT', raw: c, col });
      i++;
      continue;
    }
    if (c === '(' || c === ')' || c === ':') {
      toks.push({ kind: c === '(' ? 'LPAREN' : c === ')' ? 'RPAREN' : 'COLON', raw: c, col });
      i++;
      continue;
    }
    if (c === '^' || c === '~') {
      const m = /^\d+(\.\d+)?/.exec(q.slice(i + 1));
      if (c === '^' && !m) throw err(`Encountered "<EOF>" at line 1, column ${i + 1}. Was expecting: <NUMBER>`);
      toks.push({ kind: c === '^' ? 'CARAT' : 'FUZZY', raw: c + (m ? m[0] : ''), col, value: m ? m[0] : undefined });
      i += 1 + (m ? m[0].length : 0);
      continue;
    }
    if (c === '"') {
      let j = i + 1;
      let text = '';
      while (j < q.length && q[j] !== '"') {
        if (q[j] === '\\' && j + 1 < q.length) {
          text += q[j + 1];
          j += 2;
        } else text += q[j++];
      }
      if (j >= q.length) throw err(`Lexical error at line 1, column ${q.length + 1}.  Encountered: <EOF> after : "${q.slice(i)}"`);
      toks.push({ kind: 'QUOTED', raw: q.slice(i, j + 1), col, value: text });
      i = j + 1;
      continue;
    }
    if (c === '/') {
      let j = i + 1;
      let text = '';
      while (j < q.length && q[j] !== '/') {
        if (q[j] === '\\' && q[j + 1] === '/') {
          text += '/';
          j += 2;
        } else text += q[j++];
      }
      if (j >= q.length) throw err(`Lexical error at line 1, column ${q.length + 1}.  Encountered: <EOF> after : "${q.slice(i)}"`);
      toks.push({ kind: 'REGEXPTERM', raw: q.slice(i, j + 1), col, value: text });
      i = j + 1;
      continue;
    }
    if (c === '[' || c === '{') {
      const { tok, end } = lexRange(q, i, err);
      toks.push(tok);
      i = end;
      continue;
    }
    if (c === ']' || c === '}') throw err(`Encountered " "${c}" "${c} "" at line 1, column ${i}.`);
    // a term, possibly with wildcards and escapes
    let j = i;
    while (j < q.length) {
      const d = q[j];
      if (d === '\\') {
        if (j + 1 >= q.length) throw err(`Lexical error at line 1, column ${q.length + 1}.  Encountered: <EOF> after : "\\"`);
        j += 2;
        continue;
      }
      if (WS.has(d) || TERM_END.has(d)) break;
      j++;
    }
    const raw = q.slice(i, j);
    i = j;
    if (raw === 'AND' || raw === 'OR' || raw === 'NOT') {
      toks.push({ kind: raw, raw, col });
      continue;
    }
    if (raw === '*') {
      toks.push({ kind: 'STAR', raw, col });
      continue;
    }
    let wild = 0;
    let trailingOnly = true;
    for (let k = 0; k < raw.length; k++) {
      if (raw[k] === '\\') {
        k++;
        continue;
      }
      if (raw[k] === '*' || raw[k] === '?') {
        wild++;
        if (!(raw[k] === '*' && k === raw.length - 1)) trailingOnly = false;
      }
    }
    toks.push({ kind: wild === 0 ? 'TERM' : wild === 1 && trailingOnly ? 'PREFIXTERM' : 'WILDTERM', raw, col });
  }
  toks.push({ kind: 'EOF', raw: '<EOF>', col: q.length });
  return toks;
}

function lexRange(q: string, start: number, err: (m: string) => QuerySyntaxError): { tok: Tok; end: number } {
  let i = start + 1;
  const skip = () => {
    while (i < q.length && WS.has(q[i])) i++;
  };
  const bound = (): string => {
    skip();
    if (q[i] === '"') {
      let j = i + 1;
      let text = '';
      while (j < q.length && q[j] !== '"') {
        if (q[j] === '\\' && j + 1 < q.length) {
          text += q[j + 1];
          j += 2;
        } else text += q[j++];
      }
      if (j >= q.length) throw err(`Lexical error at line 1, column ${q.length + 1}.`);
      i = j + 1;
      return text;
    }
    let j = i;
    while (j < q.length && !WS.has(q[j]) && q[j] !== ']' && q[j] !== '}') j++;
    const text = q.slice(i, j);
    i = j;
    if (text.length === 0) throw err(`Encountered "<EOF>" at line 1, column ${i}. Was expecting one of: <RANGE_QUOTED> <RANGE_GOOP>`);
    return text;
  };
  const lo = bound();
  skip();
  if (q.slice(i, i + 2) !== 'TO') throw err(`Encountered " <RANGE_GOOP> "${q.slice(i).split(/\s/)[0]}"" at line 1, column ${i}. Was expecting: "TO"`);
  i += 2;
  const hi = bound();
  skip();
  if (q[i] !== ']' && q[i] !== '}') throw err(`Encountered "<EOF>" at line 1, column ${i}. Was expecting one of: "]" "}"`);
  const hiInc = q[i] === ']';
  i++;
  return {
    tok: {
      kind: 'RANGE',
      raw: q.slice(start, i),
      col: start,
      range: { lo: lo === '*' ? null : lo, hi: hi === '*' ? null : hi, loInc: q[start] === '[', hiInc },
    },
    end: i,
  };
}

/** Removes escaping backslashes. */
export function unescape(raw: string): string {
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] === '\\' && i + 1 < raw.length) {
      out += raw[i + 1];
      i++;
    } else out += raw[i];
  }
  return out;
}

/** The pieces of a wildcard pattern: runs of letters, `*` and `?`; a backslash takes the next character as a letter. */
export function wildPieces(raw: string): WildPiece[] {
  const out: WildPiece[] = [];
  let lit = '';
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    if (c === '\\' && i + 1 < raw.length) {
      lit += raw[++i];
    } else if (c === '*' || c === '?') {
      if (lit) out.push({ lit });
      lit = '';
      out.push(c === '*' ? { any: true } : { one: true });
    } else lit += c;
  }
  if (lit) out.push({ lit });
  return out;
}

const NOT_AFTER_RUN: ReadonlySet<Kind> = new Set(['COLON', 'STAR', 'FUZZY', 'CARAT', 'AND', 'OR']);

type Conj = 'none' | 'and' | 'or';
type Mod = 'none' | 'req' | 'not';

/** Parses a query-string text with the given default operator. */
/** Deepest nesting of parenthesised groups, as deep as the query language's nesting limit. */
export const MAX_GROUP_DEPTH = 30;

export function parseQuerySyntax(q: string, defaultOperator: 'or' | 'and'): QsNode {
  const toks = lex(q);
  let p = 0;
  let depth = 0;
  const peek = (n = 0) => toks[Math.min(p + n, toks.length - 1)];
  const err = (t: Tok) =>
    new QuerySyntaxError(`Cannot parse '${q}': Encountered " ${t.kind === 'EOF' ? '<EOF>' : `<${t.kind}> "${t.raw}"`} " at line 1, column ${t.col}.`);

  function addClause(clauses: QsClause[], conj: Conj, mods: Mod, node: QsNode | null): void {
    if (clauses.length > 0 && conj === 'and') {
      const c = clauses[clauses.length - 1];
      if (c.occur !== 'must_not') c.occur = 'must';
    }
    if (clauses.length > 0 && defaultOperator === 'and' && conj === 'or') {
      const c = clauses[clauses.length - 1];
      if (c.occur !== 'must_not') c.occur = 'should';
    }
    if (node === null) return;
    let required: boolean;
    const prohibited = mods === 'not';
    if (defaultOperator === 'or') {
      required = mods === 'req' || (conj === 'and' && !prohibited);
    } else {
      required = !prohibited && conj !== 'or';
    }
    clauses.push({ occur: prohibited ? 'must_not' : required ? 'must' : 'should', q: node });
  }

  function parseQuery(field: string | undefined): QsNode {
    const clauses: QsClause[] = [];
    let first = true;
    for (;;) {
      const t = peek();
      if (t.kind === 'EOF' || t.kind === 'RPAREN') break;
      if (t.kind === 'TERM' && peek(1).kind === 'TERM' && !NOT_AFTER_RUN.has(peek(2).kind)) {
        const words = [unescape(t.raw)];
        p++;
        while (peek().kind === 'TERM' && !NOT_AFTER_RUN.has(peek(1).kind)) {
          words.push(unescape(peek().raw));
          p++;
        }
        clauses.push({ occur: defaultOperator === 'and' ? 'must' : 'should', q: { k: 'run', field, text: words.join(' ') }, flatten: true });
        first = false;
        continue;
      }
      let conj: Conj = 'none';
      if (t.kind === 'AND' || t.kind === 'OR') {
        if (first) throw err(t);
        conj = t.kind === 'AND' ? 'and' : 'or';
        p++;
      }
      let mods: Mod = 'none';
      const m = peek();
      if (m.kind === 'PLUS' || m.kind === 'MINUS' || m.kind === 'NOT') {
        mods = m.kind === 'PLUS' ? 'req' : 'not';
        p++;
      }
      addClause(clauses, conj, mods, parseClause(field));
      first = false;
    }
    if (clauses.length === 0) return { k: 'bool', clauses: [] };
    if (clauses.length === 1 && clauses[0].occur !== 'must_not' && !clauses[0].flatten) return clauses[0].q;
    return { k: 'bool', clauses };
  }

  function parseClause(field: string | undefined): QsNode {
    const t = peek();
    if ((t.kind === 'TERM' || t.kind === 'STAR') && peek(1).kind === 'COLON') {
      field = t.kind === 'STAR' ? '*' : unescape(t.raw);
      p += 2;
    }
    const g = peek();
    if (g.kind === 'LPAREN') {
      p++;
      // deep groups would exhaust the stack; real queries nest a few levels
      if (++depth > MAX_GROUP_DEPTH) throw new QuerySyntaxError(`Cannot parse '${q}': groups are nested more than ${MAX_GROUP_DEPTH} deep`);
      const inner = parseQuery(field);
      depth--;
      if (peek().kind !== 'RPAREN') throw err(peek());
      p++;
      const boost = optBoost();
      return boost === undefined ? inner : { k: 'group', q: inner, boost };
    }
    return parseTerm(field);
  }

  function optBoost(): number | undefined {
    if (peek().kind !== 'CARAT') return undefined;
    const b = Number(peek().value);
    p++;
    return b;
  }

  function parseTerm(field: string | undefined): QsNode {
    const t = peek();
    switch (t.kind) {
      case 'TERM':
      case 'STAR':
      case 'PREFIXTERM':
      case 'WILDTERM':
      case 'REGEXPTERM': {
        p++;
        let fuzzy: string | undefined;
        if (peek().kind === 'FUZZY') {
          fuzzy = peek().value ?? '';
          p++;
        }
        const boost = optBoost();
        if (boost !== undefined && peek().kind === 'FUZZY') {
          fuzzy = peek().value ?? '';
          p++;
        }
        if (t.kind === 'STAR') {
          if (field === undefined || field === '*') return field === '*' ? { k: 'all' } : { k: 'wildcard', field, pieces: [{ any: true }], boost };
          return { k: 'exists', field };
        }
        if (field === '_exists_') return { k: 'exists', field: unescape(t.raw) };
        if (t.kind === 'REGEXPTERM') return { k: 'regexp', field, pattern: t.value!, boost };
        if (t.kind === 'PREFIXTERM' || t.kind === 'WILDTERM') return { k: 'wildcard', field, pieces: wildPieces(t.raw), boost };
        return { k: 'term', field, text: unescape(t.raw), boost, fuzzy };
      }
      case 'RANGE': {
        p++;
        const boost = optBoost();
        return { k: 'range', field, ...t.range!, boost };
      }
      case 'QUOTED': {
        p++;
        let slop: number | undefined;
        if (peek().kind === 'FUZZY') {
          slop = Math.floor(Number(peek().value ?? '0'));
          p++;
        }
        const boost = optBoost();
        return { k: 'phrase', field, text: t.value!, slop, boost };
      }
      default:
        throw err(t);
    }
  }

  const node = parseQuery(undefined);
  if (peek().kind !== 'EOF') throw err(peek());
  return node;
}
