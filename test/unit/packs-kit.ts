// The pack layouts' kit without a page: the viewer's own kit and readers, its state record for the
// collapse map, and a tick map of the test's own.
import { S } from '../../src/viewer/state';
import { pal, topicHue } from '../../src/viewer/skins';
import * as kit from '../../src/viewer/kit';
import { readDeck, readDeckAll, visKids, clearCollapse } from '../../src/viewer/outline';
import type { PackKit } from '../../src/packs/kit';
import { layoutInput, type LayoutInput } from '../../src/packs/frame';
import { tree } from './tiles-kit';
import { builtInPaper } from '../../src/packs/paper-tables';
import { TIP } from '../../src/packs/modes3/bar';
import { moralTopic } from '../../src/packs/modes3/moral';
import type { MoralKit } from '../../src/packs/modes3/layouts';
import type { Grid9Kit } from '../../src/packs/modes5/grid9';

export { tree };

export function packKit(ticks: Record<string, boolean> = {}): PackKit {
  S.curPal = pal();
  return {
    pal: S.curPal,
    hue: topicHue,
    tx: kit.tx, rr: kit.rr, topicMarker: kit.topicMarker, wrapAt: kit.wrapAt, fitText: kit.fitText, textWAt: kit.textWAt,
    makeRootRow: kit.makeRootRow, rootCard: kit.rootCard, esc: kit.esc,
    readDeck, readDeckAll, visKids,
    closed: (id) => S.collapsed[id] === true,
    ticked: (id) => ticks[id] === true,
  };
}

/** The input of one layout build for a text, at font F on a stage vw wide, nothing collapsed. */
export function input(text: string, vw = 390, F = 17, opts: { ticks?: Record<string, boolean>; closed?: string[]; rootTop?: number } = {}): LayoutInput {
  clearCollapse();
  for (const id of opts.closed || []) S.collapsed[id] = true;
  return layoutInput(packKit(opts.ticks), tree(text), F, vw, opts.rootTop);
}

export interface El {
  tag: string;
  a: Record<string, string>;
  text: string;
  /** data-id of the enclosing node group, or null */
  nd: string | null;
}

/** The elements of a markup text in document order, with their attributes and node group. */
export function elements(svg: string): El[] {
  const out: El[] = [];
  const groups: (string | null)[] = [];
  const re = /<(\/?)(\w+)([^>]*?)(\/?)>([^<]*)/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(svg))) {
    const [, close, tag, attrs, self, after] = m;
    if (close) {
      if (tag === 'g') groups.pop();
      continue;
    }
    const a: Record<string, string> = {};
    attrs.replace(/([\w-]+)="([^"]*)"/g, (_s, k: string, v: string) => ((a[k] = v), ''));
    if (tag === 'g') {
      if (!self) groups.push(a['data-id'] !== undefined ? a['data-id'] : groups.length ? groups[groups.length - 1] : null);
      continue;
    }
    const nd = groups.length ? groups[groups.length - 1] : null;
    out.push({ tag, a, text: tag === 'text' ? after : '', nd });
  }
  return out;
}

export const n = (e: El, k: string) => parseFloat(e.a[k]);
export const textsOf = (els: El[]) => els.filter((e) => e.tag === 'text');
export const rectsOf = (els: El[]) => els.filter((e) => e.tag === 'rect');
export const textAt = (els: El[], text: string): El => {
  const t = els.find((e) => e.tag === 'text' && e.text === text);
  if (!t) throw new Error('no text ' + text);
  return t;
};

/** The kit of the mnemonic layouts and the nine-grid table: print palette, bar colours and style. */
export function moralKit(o: { print?: boolean; night?: boolean } = {}): MoralKit & Grid9Kit {
  const paper = builtInPaper();
  S.CUR.night = o.night === true;
  S.styleMode = o.print === false ? 'app' : 'print';
  return {
    ...packKit(),
    paper: o.night ? paper.dark : paper.light,
    tip: o.night ? TIP.dark : TIP.light,
    print: o.print !== false,
    bandTitleBase: kit.bandTitleBase,
    moralTopic: (tp) => moralTopic(tp, readDeckAll),
  };
}
