// Dictation's comparison rules and the progress ring's figures. Pure. The host's own dictation
// screens normalise typed text the same way, so the two must stay alike.

const DROPPED = ' \u3000\n\r\t';
const AS_COMMA = '、，。；：？！';

/** Typed or expected text as dictation compares it. */
export function mmNorm(v: unknown): string {
  if (v === undefined || v === null) return '';
  const s = String(v);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charAt(i);
    if (DROPPED.indexOf(c) >= 0) continue;
    // punctuation first, so "；" and "：" become "," and never ";" or ":"
    if (AS_COMMA.indexOf(c) >= 0) {
      out += ',';
      continue;
    }
    const code = s.charCodeAt(i);
    out += code >= 0xff01 && code <= 0xff5e ? String.fromCharCode(code - 0xfee0) : c;
  }
  return out.trim();
}

/** The first index at which the two differ; -1 when equal; the shorter length when one is the
 *  other's beginning. */
export function mmFirstDiff(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a.charAt(i) !== b.charAt(i)) return i;
  return a.length === b.length ? -1 : n;
}

/** Expected words: the host's words, then the answers of each saved text in order; trimmed,
 *  without empty words or repeats. */
export function dictWordsOf(hostWords: string[], savedTexts: string[], answersOf: (t: string) => string[]): string[] {
  const out: string[] = [];
  const add = (w: unknown) => {
    if (typeof w !== 'string') return;
    const t = w.trim();
    if (t && out.indexOf(t) < 0) out.push(t);
  };
  for (const w of hostWords) add(w);
  for (const t of savedTexts) for (const a of answersOf(t)) add(a);
  return out;
}

/** Length of the ring's arc: the dash pattern and the empty offset. */
export const RING_DASH = 69.1;

/** Dash offset of the ring for done of total, two decimals, halves up. */
export function ringOffset(done: unknown, total: unknown): string {
  const d = Number(done);
  const t = Number(total);
  let f = t > 0 && d > 0 ? d / t : 0;
  if (!(f >= 0)) f = 0;
  if (f > 1) f = 1;
  // in hundredths, so 51.825 rounds up as written and not as its binary neighbour
  const hundredths = Math.floor(6910 * (1 - f) + 0.5 + 1e-9);
  return String(hundredths / 100);
}

/** The ring's total: the listening lines; on a drawing without them, the expected words, else the
 *  marked blanks, else 1. */
export function ringTotal(lines: number, words: number, marked: number): number {
  if (lines > 0) return lines;
  if (words > 0) return words;
  return marked > 0 ? marked : 1;
}

/** The glance page size: the number of topics that stay open, 0 when none is set. */
export function glancePageSize(ps: unknown): number {
  if (!ps || typeof ps !== 'object') return 0;
  const n = parseInt(String((ps as any).glance), 10);
  return n > 0 ? n : 0;
}
