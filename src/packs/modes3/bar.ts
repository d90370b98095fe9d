// The highlighter bar under a mnemonic, in its print and app forms, and the exam-count chip.
// Builders: the kit brings the drawing functions and this draw's colours.
import type { PackKit, TopicHue } from '../kit';
import type { PaperSide } from '../paper-tables';

/** Colours of the app form of the bar. */
export interface TipSide {
  bg: string;
  ink: string;
  line: string;
}

export const TIP: { light: TipSide; dark: TipSide } = {
  light: { bg: '#FFF3C4', ink: '#8A6410', line: '#F0DE9B' },
  dark: { bg: '#3A3320', ink: '#EBD392', line: '#5A4E2E' },
};

export const tipSide = (night: boolean): TipSide => (night ? TIP.dark : TIP.light);

/** What the bar and the chip draw with. */
export interface BarKit extends Pick<PackKit, 'tx' | 'rr' | 'wrapAt' | 'fitText' | 'textWAt'> {
  /** This draw's side of the print palette. */
  paper: PaperSide;
  /** This draw's side of `TIP`. */
  tip: TipSide;
  /** Print form of the bar (style "print"), else the app form. */
  print: boolean;
}

export interface Bar {
  svg: string;
  h: number;
}

const MARK = '==';
export const PRINT_LABEL = '【记忆口诀】';

/** The text as shown and its marked keywords: the pieces between "==" pairs (an unpaired "=="
 *  marks the rest). */
export function keywordMarks(text: string): { shown: string; marks: string[] } {
  const parts = text.split(MARK);
  return { shown: parts.join(''), marks: parts.filter((p, i) => i % 2 === 1 && p !== '') };
}

/** The bar for `text` at (x, y), w wide, at size F; the caller goes on below y + h. */
export function drawTipBar(k: BarKit, x: number, y: number, w: number, text: unknown, F: number): Bar {
  const { shown, marks } = keywordMarks(text == null ? '' : String(text));
  const f = F - 1;
  const lines = k.wrapAt(shown, w - (k.print ? 20 : 52), f);
  const n = lines.length;
  if (!k.print) {
    const h = n * (F + 4) + 12;
    let svg = k.rr(x, y, w, h, 8, k.tip.bg, k.tip.line, 1);
    svg += k.tx(x + 10, y + h / 2 + 5, '口诀', k.tip.ink, 11, 700);
    lines.forEach((l, t) => (svg += k.tx(x + 44, y + 9 + t * (F + 4) + 0.45 * F, l, k.tip.ink, f, 600)));
    return { svg, h };
  }
  const p = k.paper;
  const pitch = F + 6;
  const h = 4 + pitch + n * pitch + 10;
  let svg = k.rr(x, y, w, h, 2, p.tipBg);
  svg += k.tx(x + 10, y + 4 + 0.76 * pitch, PRINT_LABEL, p.tipInk, F - 2, 700);
  let under = '';
  lines.forEach((l, t) => {
    const base = y + 4 + pitch + 5 + (t + 0.5) * pitch + 0.35 * F;
    svg += k.tx(x + 10, base, l, p.tipInk, f, 600);
    for (const m of marks) {
      const at = l.indexOf(m);
      if (at < 0) continue;
      under += k.rr(x + 10 + k.textWAt(l.slice(0, at), f), base + 2.5, k.textWAt(m, f), 1.6, 0.8, p.tipLine);
    }
  });
  return { svg: svg + under, h };
}

export const CHIP_W = 52;
export const CHIP_H = 18;

/** Room for a label on the chip. */
const CHIP_ROOM = CHIP_W - 6;

/** A label as it fits the chip: whole when it fits (the kit's cut leaves room for "…" even then). */
function chipLabel(k: BarKit, label: unknown): string {
  const s = String(label);
  return k.textWAt(s, 11) <= CHIP_ROOM ? s : k.fitText(s, CHIP_ROOM, 11);
}

/** The exam-count chip at (x, y): "考 n 次", or a whole label of the caller's cut to the chip. */
export function drawFreqChip(k: BarKit, x: number, y: number, n: unknown, hue: TopicHue, label?: unknown): string {
  const p = k.paper;
  const text = label != null && label !== '' ? chipLabel(k, label) : '考 ' + (n == null ? '' : String(n)) + ' 次';
  return k.rr(x, y, CHIP_W, CHIP_H, 9, hue.soft, p.rule, 1) + k.tx(x + CHIP_W / 2, y + 13, text, p.title, 11, 700, 'middle');
}
