// Slider expressions: a small hand-written parser and interpreter.
// Expressions come from scene descriptions (and so from the host); they are
// data and never reach eval/Function. Only the slider values and a fixed list
// of Math members can be named.

export type ExprValue = number | string | boolean | ExprValue[];

const MAX_LEN = 400;
// ASCII only: letters, digits, _, ASCII white space and the operator/quote set.
const ALLOWED = /^[A-Za-z0-9_ \t\n\r\f\v+\-*/%<>=!&|?:.,()[\]'"#]*$/;

/** Admission check applied before any parsing. */
export function safeExpr(text: unknown): text is string {
  return typeof text === 'string' && text.length <= MAX_LEN && ALLOWED.test(text);
}

const MATH_FNS: Record<string, (...a: number[]) => number> = {
  abs: Math.abs, sign: Math.sign, floor: Math.floor, ceil: Math.ceil, round: Math.round,
  trunc: Math.trunc, min: Math.min, max: Math.max, sqrt: Math.sqrt, cbrt: Math.cbrt,
  pow: Math.pow, exp: Math.exp, expm1: Math.expm1, log: Math.log, log1p: Math.log1p,
  log2: Math.log2, log10: Math.log10, sin: Math.sin, cos: Math.cos, tan: Math.tan,
  asin: Math.asin, acos: Math.acos, atan: Math.atan, atan2: Math.atan2, sinh: Math.sinh,
  cosh: Math.cosh, tanh: Math.tanh, asinh: Math.asinh, acosh: Math.acosh, atanh: Math.atanh,
  hypot: Math.hypot,
};
const MATH_CONSTS: Record<string, number> = {
  PI: Math.PI, E: Math.E, LN2: Math.LN2, LN10: Math.LN10, LOG2E: Math.LOG2E,
  LOG10E: Math.LOG10E, SQRT2: Math.SQRT2, SQRT1_2: Math.SQRT1_2,
};
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

type Node =
  | { t: 'lit'; v: ExprValue }
  | { t: 'name'; n: string }
  | { t: 'call'; f: (...a: number[]) => number; args: Node[] }
  | { t: 'arr'; items: Node[] }
  | { t: 'un'; op: string; a: Node }
  | { t: 'bin'; op: string; a: Node; b: Node }
  | { t: 'cond'; c: Node; a: Node; b: Node };

type Tok = { k: 'num'; v: number } | { k: 'str'; v: string } | { k: 'id'; v: string } | { k: 'op'; v: string };

class ExprError extends Error {}

const OPS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '+', '-', '*', '/', '%', '<', '>', '!', '?', ':', '.', ',', '(', ')', '[', ']'];
const NUM_RE = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;
const ID_RE = /^[A-Za-z_][A-Za-z0-9_]*/;

function tokenize(src: string): Tok[] {
  const out: Tok[] = [];
  let i = 0;
  while (i < src.length) {
    const c = src[i];
    if (/\s/.test(c)) { i++; continue; }
    const rest = src.slice(i);
    let m = NUM_RE.exec(rest);
    if (m) {
      // "2e" or "3x" would otherwise glue a name onto a number
      if (ID_RE.test(rest.slice(m[0].length))) throw new ExprError('bad number');
      out.push({ k: 'num', v: Number(m[0]) }); i += m[0].length; continue;
    }
    m = ID_RE.exec(rest);
    if (m) { out.push({ k: 'id', v: m[0] }); i += m[0].length; continue; }
    if (c === '"' || c === "'") {
      const end = src.indexOf(c, i + 1);
      if (end < 0) throw new ExprError('open text');
      out.push({ k: 'str', v: src.slice(i + 1, end) }); i = end + 1; continue;
    }
    const op = OPS.find((o) => rest.startsWith(o));
    if (!op) throw new ExprError('bad char');
    out.push({ k: 'op', v: op }); i += op.length;
  }
  return out;
}

class Parser {
  private i = 0;
  constructor(private toks: Tok[]) {}

  parseAll(): Node {
    const n = this.cond();
    if (this.i < this.toks.length) throw new ExprError('left over');
    return n;
  }
  private peekOp(...ops: string[]): string | null {
    const t = this.toks[this.i];
    return t && t.k === 'op' && ops.indexOf(t.v) >= 0 ? t.v : null;
  }
  private expect(op: string): void {
    if (!this.peekOp(op)) throw new ExprError('expected ' + op);
    this.i++;
  }
  private cond(): Node {
    const c = this.binary(0);
    if (!this.peekOp('?')) return c;
    this.i++;
    const a = this.cond();
    this.expect(':');
    const b = this.cond();
    return { t: 'cond', c, a, b };
  }
  private static LEVELS = [['||'], ['&&'], ['==', '!=', '===', '!=='], ['<', '<=', '>', '>='], ['+', '-'], ['*', '/', '%']];
  private binary(level: number): Node {
    if (level >= Parser.LEVELS.length) return this.unary();
    let a = this.binary(level + 1);
    for (;;) {
      const op = this.peekOp(...Parser.LEVELS[level]);
      if (!op) return a;
      this.i++;
      a = { t: 'bin', op, a, b: this.binary(level + 1) };
    }
  }
  private unary(): Node {
    const op = this.peekOp('-', '+', '!');
    if (op) { this.i++; return { t: 'un', op, a: this.unary() }; }
    return this.primary();
  }
  private list(close: string): Node[] {
    const items: Node[] = [];
    if (this.peekOp(close)) { this.i++; return items; }
    for (;;) {
      items.push(this.cond());
      if (this.peekOp(',')) { this.i++; continue; }
      this.expect(close);
      return items;
    }
  }
  private primary(): Node {
    const t = this.toks[this.i++];
    if (!t) throw new ExprError('unexpected end');
    if (t.k === 'num' || t.k === 'str') return { t: 'lit', v: t.v };
    if (t.k === 'op') {
      if (t.v === '(') { const n = this.cond(); this.expect(')'); return n; }
      if (t.v === '[') return { t: 'arr', items: this.list(']') };
      throw new ExprError('unexpected ' + t.v);
    }
    if (t.v === 'true' || t.v === 'false') return { t: 'lit', v: t.v === 'true' };
    if ((t.v === 'Math' || t.v === 'p') && this.peekOp('.')) {
      this.i++;
      const m = this.toks[this.i++];
      if (!m || m.k !== 'id') throw new ExprError('member');
      if (t.v === 'p') return { t: 'name', n: m.v };
      if (own(MATH_CONSTS, m.v)) return { t: 'lit', v: MATH_CONSTS[m.v] };
      if (!own(MATH_FNS, m.v)) throw new ExprError('unknown Math member');
      this.expect('(');
      return { t: 'call', f: MATH_FNS[m.v], args: this.list(')') };
    }
    return { t: 'name', n: t.v };
  }
}

function num(v: ExprValue): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return NaN;
}
function text(v: ExprValue): string {
  if (Array.isArray(v)) return v.map(text).join(',');
  return String(v);
}
/** Truth of a result; a failed expression (undefined) is false. */
export function truthy(v: ExprValue | undefined): boolean {
  if (v === undefined) return false;
  if (typeof v === 'number') return v !== 0 && v === v;
  if (typeof v === 'string') return v !== '';
  if (typeof v === 'boolean') return v;
  return true;
}
function equal(a: ExprValue, b: ExprValue): boolean {
  if (Array.isArray(a) || Array.isArray(b)) return false;
  return typeof a === typeof b && a === b;
}
function order(op: string, a: ExprValue, b: ExprValue): boolean {
  let x: number | string, y: number | string;
  if (typeof a === 'string' && typeof b === 'string') { x = a; y = b; }
  else if (typeof a !== 'string' && typeof b !== 'string' && !Array.isArray(a) && !Array.isArray(b)) { x = num(a); y = num(b); }
  else return false;
  switch (op) {
    case '<': return x < y;
    case '<=': return x <= y;
    case '>': return x > y;
    default: return x >= y;
  }
}

function readParam(values: Record<string, unknown>, n: string): ExprValue {
  if (!own(values, n)) throw new ExprError('unknown name ' + n);
  const v = values[n];
  if (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') return v;
  if (Array.isArray(v) && v.every((e) => typeof e === 'number' || typeof e === 'string' || typeof e === 'boolean')) return v.slice();
  throw new ExprError('unusable value ' + n);
}

function run(n: Node, values: Record<string, unknown>): ExprValue {
  switch (n.t) {
    case 'lit': return n.v;
    case 'name': return readParam(values, n.n);
    case 'arr': return n.items.map((x) => run(x, values));
    case 'call': return n.f.apply(Math, n.args.map((x) => num(run(x, values))));
    case 'cond': return truthy(run(n.c, values)) ? run(n.a, values) : run(n.b, values);
    case 'un': {
      const a = run(n.a, values);
      return n.op === '!' ? !truthy(a) : n.op === '-' ? -num(a) : num(a);
    }
    case 'bin': {
      if (n.op === '&&') { const a = run(n.a, values); return truthy(a) ? run(n.b, values) : a; }
      if (n.op === '||') { const a = run(n.a, values); return truthy(a) ? a : run(n.b, values); }
      const a = run(n.a, values), b = run(n.b, values);
      switch (n.op) {
        case '+': return typeof a === 'string' || typeof b === 'string' ? text(a) + text(b) : num(a) + num(b);
        case '-': return num(a) - num(b);
        case '*': return num(a) * num(b);
        case '/': return num(a) / num(b);
        case '%': return num(a) % num(b);
        case '==': case '===': return equal(a, b);
        case '!=': case '!==': return !equal(a, b);
        default: return order(n.op, a, b);
      }
    }
  }
}

// Bindings re-run on every slider input event; parse each text once.
const cache = new Map<string, Node | null>();
const CACHE_MAX = 512;

function compile(src: string): Node | null {
  let n = cache.get(src);
  if (n !== undefined) return n;
  try { n = new Parser(tokenize(src)).parseAll(); } catch { n = null; }
  if (cache.size >= CACHE_MAX) cache.clear();
  cache.set(src, n);
  return n;
}

/** Value of one expression over the slider values, or undefined when rejected or failing. */
export function evalExpr(src: unknown, values: Record<string, unknown>): ExprValue | undefined {
  if (!safeExpr(src)) return undefined;
  const n = compile(src);
  if (!n) return undefined;
  try { return run(n, values || {}); } catch { return undefined; }
}
