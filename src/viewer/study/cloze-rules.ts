// Which parts of a drawn text are answers, and how a text looks with them blanked or coloured.
// Pure: the rule set and the host's keywords come in as arguments. Offsets and lengths count
// 16-bit units, like the mask (one "＿" per unit).

export type ClozeKind = '重点' | '关键' | '常考' | '特点' | '易错';

export interface ClozeSpan {
  s: number;
  e: number;
  kind: ClozeKind;
}

export const CLOZE_MASK = '＿';
/** Answers per text under the older rules. */
export const CLOZE_MAX = 4;
/** Blanks per card, under both rule sets. */
export const CLOZE_MAX_PER_NODE = 6;
/** Characters that end a picked value. */
export const CLOZE_SEP = ['，', '。', '；', '、', '！', '？', '!', '?', ',', ';', ':'];
/** Characters that cut a value into segments. */
export const CLOZE_SPLIT = ['、', '，', ',', ';', '；', '·', '+'];

/** Words that are never an answer when they stand alone between the brackets. */
export const CLOZE_LABEL = [
  '记忆口诀', '重点', '易错点', '高频', '必考', '常考', '考点', '关键', '核心', '要点', '特点', '特色',
  '区别点', '功效', '口诀', '主治', '用于', '适应', '擅长', '鉴别', '慎用', '禁用', '不宜',
];

const KIND_ROWS: [ClozeKind, string[]][] = [
  ['重点', ['功效', '记忆口诀', '口诀', '药名', '组成']],
  ['常考', ['主治', '用于', '适应', '常考', '考点', '首选', '高频功效', '考法', '命题惯性', '配对考法', '跨章归纳', '覆盖', '出题', '本章收载']],
  ['特点', ['擅长', '特长', '独有', '特点', '特色', '区别', '鉴别', '本节独有', '本章独有']],
  ['易错', ['易错', '易错点', '误区', '错', '慎用', '禁用', '不宜']],
  ['关键', ['关键', '核心', '必须', '要点', '背法']],
];

/** Marker word → kind of the value after it. */
export const CLOZE_KIND: Record<string, ClozeKind> = (() => {
  const t: Record<string, ClozeKind> = {};
  for (const [k, words] of KIND_ROWS) for (const w of words) t[w] = k;
  return t;
})();

/** Marker words the older rules look for, in order of preference at one position. */
export const CLOZE_MARK_RE = [
  '高频功效', '记忆口诀', '本节独有', '本章独有', '命题惯性', '配对考法', '跨章归纳', '易错点', '主治', '用于',
  '适应', '擅长', '特长', '独有', '特点', '特色', '区别', '鉴别', '易错', '误区', '慎用', '禁用', '不宜', '关键',
  '核心', '必须', '要点', '常考', '考点', '首选', '考法', '背法', '覆盖', '功效', '口诀',
];

const WS = /\s/;
const BRACKET = /【([^】]{1,24})】/g;
const QUOTE = /[《「“]([^》」”]{1,24})[》」”]/g;
const FORMULA = /[=＝]([^=＝]{2,40})/g;
const DOSE = /[0-9]+(?:\.[0-9]+)?\s*(?:g|克|mL|ml|毫升|次|片|丸|天|周|个月|年|味|个|条|项|种)|[0-9]+\s*[：:]\s*[0-9]+/g;
const OPTION = /(^|\s)[A-D][.．]\s*([^\sA-D]{2,20})/g;
/** Characters that end a marker's value. */
const VALUE_STOP = '，。；！？;,';

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
const noSpace = (s: string) => s.replace(/\s+/g, '');

/** Characters that are not white space (the ideographic space is white space); 1 when none. */
export function effectiveLength(t: string): number {
  let n = 0;
  for (let i = 0; i < t.length; i++) if (!WS.test(t.charAt(i))) n++;
  return n || 1;
}

function isLabel(candidate: string): boolean {
  return CLOZE_LABEL.indexOf(noSpace(candidate)) >= 0;
}

/** The pieces of a value cut at the split characters, each trimmed of white space; empty pieces
 *  are left out. Offsets are relative to the value. */
export function clozeSeg(value: string): { s: number; e: number }[] {
  const out: { s: number; e: number }[] = [];
  let start = 0;
  const push = (a: number, b: number) => {
    while (a < b && WS.test(value.charAt(a))) a++;
    while (b > a && WS.test(value.charAt(b - 1))) b--;
    if (b > a) out.push({ s: a, e: b });
  };
  for (let i = 0; i <= value.length; i++) {
    if (i === value.length || CLOZE_SPLIT.indexOf(value.charAt(i)) >= 0) {
      push(start, i);
      start = i + 1;
    }
  }
  return out;
}

/** Answers under the current rules: bracketed text only, within a fifth of the line. */
export function spansCurrent(t: string): ClozeSpan[] {
  const found: ClozeSpan[] = [];
  BRACKET.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = BRACKET.exec(t))) {
    if (isLabel(m[1])) continue;
    found.push({ s: m.index + 1, e: m.index + 1 + m[1].length, kind: '重点' });
  }
  const eff = effectiveLength(t);
  const kept = found.slice(0, eff < 30 ? 1 : 2);
  let total = 0;
  for (const k of kept) total += k.e - k.s;
  return !kept.length || 5 * total > eff ? [] : kept;
}

/** Clean keyword list: text entries only, trimmed, empty ones dropped. */
export function keywordList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const x of v) {
    if (typeof x !== 'string') continue;
    const t = x.trim();
    if (t) out.push(t);
  }
  return out;
}

/** The literal parts a keyword entry is searched by. */
function keywordParts(entry: string): string[] {
  const parts = entry.split(/[、，,;；]/).map((p) => p.trim()).filter((p) => p.length >= 2);
  return parts.length ? parts : [entry];
}

/** Answers under the older rules; `words` is a clean keyword list. */
export function spansOlder(t: string, words: string[]): ClozeSpan[] {
  const free: boolean[] = [];
  for (let i = 0; i < t.length; i++) free.push(true);
  const spans: ClozeSpan[] = [];
  const claim = (s: number, e: number, kind: ClozeKind): boolean => {
    if (e <= s) return false;
    for (let i = s; i < e; i++) if (!free[i]) return false;
    for (let i = s; i < e; i++) free[i] = false;
    spans.push({ s, e, kind });
    return true;
  };
  const claimPieces = (start: number, value: string, kind: ClozeKind): boolean => {
    let any = false;
    for (const p of clozeSeg(value)) if (p.e - p.s >= 2 && claim(start + p.s, start + p.e, kind)) any = true;
    return any;
  };
  let m: RegExpExecArray | null;
  // 1. brackets, label words included
  BRACKET.lastIndex = 0;
  while ((m = BRACKET.exec(t))) {
    if (!claimPieces(m.index + 1, m[1], '重点')) claim(m.index, m.index + m[0].length, '重点');
  }
  // 2. quotes; the closing mark need not match the opening one
  QUOTE.lastIndex = 0;
  while ((m = QUOTE.exec(t))) claim(m.index + 1, m.index + 1 + m[1].length, '重点');
  // 3. the value after a marker word and a colon; a longer word wins over its own tail
  for (let i = 0; i < t.length; ) {
    let hit: { word: string; vs: number; ve: number } | null = null;
    for (const word of CLOZE_MARK_RE) {
      if (t.substr(i, word.length) !== word) continue;
      let j = i + word.length;
      const colon = t.charAt(j);
      if (colon !== '：' && colon !== ':') continue;
      j++;
      while (j < t.length && WS.test(t.charAt(j))) j++;
      let k = j;
      while (k < t.length && k - j < 24 && VALUE_STOP.indexOf(t.charAt(k)) < 0) k++;
      if (k === j) continue;
      hit = { word, vs: j, ve: k };
      break;
    }
    if (!hit) {
      i++;
      continue;
    }
    const kind = own(CLOZE_KIND, hit.word) ? CLOZE_KIND[hit.word] : '重点';
    const value = t.slice(hit.vs, hit.ve);
    if (!claimPieces(hit.vs, value, kind) && value.trim().length >= 2) claim(hit.vs, hit.ve, kind);
    i = hit.ve;
  }
  // 4. the host's keywords, matched literally
  for (const entry of words) {
    for (const part of keywordParts(entry)) {
      for (let from = 0, k = t.indexOf(part); k >= 0; k = t.indexOf(part, from)) {
        claim(k, k + part.length, '重点');
        from = k + part.length;
      }
    }
  }
  // 5. formula results
  FORMULA.lastIndex = 0;
  while ((m = FORMULA.exec(t))) claim(m.index + 1, m.index + 1 + m[1].length, '关键');
  // 6. doses and ratios
  DOSE.lastIndex = 0;
  while ((m = DOSE.exec(t))) claim(m.index, m.index + m[0].length, '常考');
  // 7. answer options
  OPTION.lastIndex = 0;
  while ((m = OPTION.exec(t))) {
    const s = m.index + m[0].length - m[2].length;
    claim(s, s + m[2].length, '关键');
  }
  // 8. the first four, unless they take the whole line
  spans.sort((a, b) => a.s - b.s);
  const kept = spans.slice(0, CLOZE_MAX);
  let total = 0;
  for (const k of kept) total += k.e - k.s;
  return !kept.length || total >= effectiveLength(t) ? [] : kept;
}

/** The answers of a text under the rule set chosen (`current` true: the current rules). */
export function clozeSpansOfText(t: string, current: boolean, words: string[]): ClozeSpan[] {
  if (!t) return [];
  return current ? spansCurrent(t) : spansOlder(t, words);
}

/** The text with every unit of every span replaced by the mask. */
export function maskText(t: string, spans: ClozeSpan[]): string {
  if (!spans.length) return t;
  let out = '';
  let at = 0;
  for (const sp of spans) {
    out += t.slice(at, sp.s);
    for (let i = sp.s; i < sp.e; i++) out += CLOZE_MASK;
    at = sp.e;
  }
  return out + t.slice(at);
}

/** How many spans still show some answer (a span already all mask counts for nothing). */
export function unmaskedCount(t: string, spans: ClozeSpan[]): number {
  let n = 0;
  for (const sp of spans) {
    for (let i = sp.s; i < sp.e; i++) {
      if (t.charAt(i) !== CLOZE_MASK) {
        n++;
        break;
      }
    }
  }
  return n;
}

/** Content markup of a text element with each span coloured; every piece is escaped on its
 *  own, the tags are never escaped again. Null without spans. */
export function colouredMarkup(t: string, spans: ClozeSpan[], colour: string, esc: (v: unknown) => string): string | null {
  if (!spans.length) return null;
  let out = '';
  let at = 0;
  for (const sp of spans) {
    out += esc(t.slice(at, sp.s)) + '<tspan fill="' + esc(colour) + '" font-weight="700">' + esc(t.slice(sp.s, sp.e)) + '</tspan>';
    at = sp.e;
  }
  return out + esc(t.slice(at));
}

/** The first answer of a text by the looser pick, used only to tell whether a drawing offers any. */
export function clozePick(t: string, words: string[]): string {
  let m = /【([^】]{1,24})】/.exec(t);
  if (m) return m[1];
  m = /[《「“]([^》」”]{1,24})[》」”]/.exec(t);
  if (m) return m[1];
  for (const w of words) if (t.indexOf(w) >= 0) return w;
  const k = t.search(/[：:=→]/);
  if (k < 0) return '';
  let r = t.slice(k + 1).replace(/^\s+/, '');
  for (let i = 0; i < r.length; i++) {
    if (CLOZE_SEP.indexOf(r.charAt(i)) >= 0) {
      r = r.slice(0, i);
      break;
    }
  }
  r = r.slice(0, 12).replace(/\s+$/, '');
  return r.length >= 2 ? r : '';
}
