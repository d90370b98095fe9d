// The print palette and its host override: validators and the overlay rules. Pure: the state is
// passed in, so the one pack that owns it (modes5) keeps it and the others read it through window.
import type { HuePair, TopicHue } from '../viewer/skins';
import { builtInPaper, builtInPaperHues, type Paper, type PaperSide } from './paper-tables';

export type { Paper, PaperSide };

/** Slots of a palette side that an override may set; tipLine and card stay as built. */
export const PAL_KEYS: (keyof PaperSide)[] = ['title', 'title2', 'item', 'tipBg', 'tipInk', 'rule', 'label'];
/** The four slots of a hue entry. */
export const HUE_KEYS: (keyof TopicHue)[] = ['fill', 'soft', 'ink', 'line'];

/** Most hue entries read from one override list. */
const MAX_HUES = 8;

const HEX = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** The value itself when it is "#" and 3 or 6 hex digits (either case), else undefined. */
export function palHex(v: unknown): string | undefined {
  return typeof v === 'string' && HEX.test(v) ? v : undefined;
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';

/** Copies the accepted colours of `src` into `side`, slot by slot; the number of slots copied. */
export function mergePal(side: PaperSide, src: unknown): number {
  if (!isObject(src)) return 0;
  let n = 0;
  for (const k of PAL_KEYS) {
    const c = palHex(src[k]);
    if (c !== undefined) {
      side[k] = c;
      n++;
    }
  }
  return n;
}

/** The accepted hues of an override list (an entry with any bad slot is dropped whole), at most
 *  eight; undefined when fewer than two are left or the value is not a list. */
export function normHues(list: unknown): TopicHue[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const out: TopicHue[] = [];
  for (let i = 0; i < list.length && out.length < MAX_HUES; i++) {
    const e = list[i];
    if (!isObject(e)) continue;
    const h = {} as TopicHue;
    let good = true;
    for (const k of HUE_KEYS) {
      const c = palHex(e[k]);
      if (c === undefined) {
        good = false;
        break;
      }
      h[k] = c;
    }
    if (good) out.push(h);
  }
  return out.length >= 2 ? out : undefined;
}

/** The print palette and hue ring in force on one page. */
export interface PaperState {
  PAPER: Paper;
  hues: HuePair[];
}

export function newPaperState(): PaperState {
  return { PAPER: builtInPaper(), hues: builtInPaperHues() };
}

/** Lays an override over the values in force: palette sides in place, the ring replaced whole. */
export function applyPaletteTo(st: PaperState, ov: unknown): void {
  if (!isObject(ov)) return;
  mergePal(st.PAPER.light, ov.light);
  mergePal(st.PAPER.dark, ov.dark);
  const light = normHues(ov.huesLight);
  const dark = normHues(ov.huesDark);
  if (!light && !dark) return;
  // positions count accepted hues only; the ring keeps its length
  st.hues = st.hues.map((e, i) => ({
    light: light && i < light.length ? light[i] : e.light,
    dark: dark && i < dark.length ? dark[i] : e.dark,
  }));
}

/** The side of the palette for the current look: dark at night, else light (eye care included). */
export function paperSide(st: PaperState, night: boolean): PaperSide {
  return night ? st.PAPER.dark : st.PAPER.light;
}
