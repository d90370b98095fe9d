import { describe, it, expect, vi, afterEach } from 'vitest';
import {
  readDoc, accentHex, docPal, docFont, docHue, docBox, docRelayout, styleText, type DocView,
} from '../../src/docstyle/doc';
import { tables, type Palette } from '../../src/viewer/skins';
import type { DocState } from '../../src/docstyle/tables';

const view = (over: Partial<DocView> = {}): DocView => ({
  CUR: { kind: 'mindmap', themeId: 'forest', dir: 'outline', night: false, eye: false },
  THEMES: tables.THEMES,
  READ_STEPS: [13, 15, 17, 19, 22],
  readIdx: 2,
  ...over,
});
const PAGE_PAL = { ...tables.THEMES.forest.light, bg: '#E7EFE1' } as Palette;

describe('doc keys', () => {
  it('counts non-empty texts only, and nothing at all is no doc state', () => {
    expect(readDoc({ docPaper: 'kraft', docFs: '', docAccent: 3, docSep: null, docWm: 'x', other: 'y' })).toEqual({ docPaper: 'kraft', docWm: 'x' });
    for (const c of [{}, { docFs: '' }, null, 'docPaper', undefined]) expect(readDoc(c)).toBeNull();
  });

  it.each([
    ['brand', { brand: '#00aa11' }, '#00AA11'],
    ['brand', { brand: '#0a1' }, '#FF2442'],
    ['brand', '#00AA11', '#FF2442'],
    ['brand', null, '#FF2442'],
    ['gold', { brand: '#00aa11' }, '#A5730F'],
    ['ink', null, '#33302E'],
    ['red', null, null],
    ['constructor', null, null],
  ])('accent %s with the brand %j is %s', (accent, wanted, want) => {
    expect(accentHex({ docAccent: accent }, wanted)).toBe(want);
  });
});

describe('palette', () => {
  const slots = (p: Palette) => [p.bg, p.t1Text, p.t2Text, p.line, p.rootFill];
  const F = tables.THEMES.forest;

  it.each([
    ['kraft', {}, ['#F3E9D8', '#4A3F35', '#8A8582', F.light.line, F.light.rootFill]],
    ['white', {}, ['#FFFFFF', F.light.t1Text, F.light.t2Text, F.light.line, F.light.rootFill]],
    ['eye', {}, ['#F5EFE4', '#4A3F35', '#5E6B58', F.light.line, F.light.rootFill]],
    ['night', {}, ['#14161B', '#E8E4E2', '#A6A2A0', F.dark.line, F.dark.rootFill]],
    // the page's own look does not choose the side
    ['kraft', { night: true }, ['#F3E9D8', '#4A3F35', '#8A8582', F.light.line, F.light.rootFill]],
    ['kraft', { eye: true }, ['#F3E9D8', '#4A3F35', '#8A8582', F.light.line, F.light.rootFill]],
    ['night', { eye: true }, ['#14161B', '#E8E4E2', '#A6A2A0', F.dark.line, F.dark.rootFill]],
  ])('paper %s in the look %j', (paper, look, want) => {
    const v = view({ CUR: { ...view().CUR, ...look } });
    expect(slots(docPal(PAGE_PAL, { docPaper: paper }, v, null))).toEqual(want);
  });

  it('takes readable-default for an unknown skin, separators and accent only with a paper', () => {
    const v = view({ CUR: { ...view().CUR, themeId: 'nope' } });
    const p = docPal(PAGE_PAL, { docPaper: 'kraft', docSep: 'line', docAccent: 'gold' }, v, null);
    expect([p.line, p.t1Border, p.t2Border, p.rootFill, p.badgeFill, p.hl, p.t1Fill])
      .toEqual(['#EDEBED', '#EDEBED', '#EDEBED', '#A5730F', '#A5730F', '#A5730F', tables.THEMES['readable-default'].light.t1Fill]);
    for (const d of [{ docSep: 'line', docAccent: 'gold' }, { docPaper: 'paper' }, { docPaper: 'toString' }, null] as DocState[]) {
      expect(docPal(PAGE_PAL, d, v, null)).toBe(PAGE_PAL);
    }
    // the skin in the table is read, never written
    expect(tables.THEMES['readable-default'].light.bg).toBe('#FFFFFF');
  });

  it('topic hues take the accent as fill and ink, with or without a paper', () => {
    const h = { fill: '#111111', soft: '#222222', ink: '#333333', line: '#444444' };
    expect(docHue(h, { docAccent: 'gold' }, null)).toEqual({ fill: '#A5730F', soft: '#222222', ink: '#A5730F', line: '#444444' });
    expect(docHue(h, { docAccent: 'brand' }, { brand: '#123456' }).fill).toBe('#123456');
    expect(docHue(h, { docPaper: 'kraft' }, null)).toBe(h);
  });
});

describe('sizes', () => {
  it.each([
    [0, 9], [2, 13], [4, 18], [9, 18], [-3, 9],
  ])('body size "m" at step %i is %i', (idx, want) => {
    expect(docFont(17, { docFs: 'm' }, view({ readIdx: idx }))).toBe(want);
  });

  it('keeps the page font without a size, and never goes below 1', () => {
    expect(docFont(17, { docFs: 'xl' }, view())).toBe(17);
    expect(docFont(17, { docDensity: 'tight' }, view())).toBe(17);
    expect(docFont(17, { docFs: 's' }, view({ READ_STEPS: [30, 40, 10], readIdx: 2 }))).toBe(12);
    expect(docFont(17, { docFs: 's' }, view({ READ_STEPS: [10, 40], readIdx: 0 }))).toBe(1);
  });

  const PAGE = { FS: 14, LF: 21 };
  it.each([
    [{ docFs: 'l', docDensity: 'loose' }, { FS: 14, LF: 32 }],
    [{ docDensity: 'tight' }, { FS: 14, LF: 25 }],
    [{ docFs: 's' }, { FS: 12, LF: 18 }],
    [{ docFs: 'm', docDensity: 'normal' }, { FS: 13, LF: 25 }],
    [{ docFs: 'xl', docDensity: 'airy' }, PAGE],
    [{ docPaper: 'kraft' }, PAGE],
    [null, PAGE],
  ])('structure maps for %j: %j', (doc, want) => {
    expect(docBox(doc as DocState, PAGE)).toEqual(want);
  });
});

describe('reading rows', () => {
  // root, topic with two points, a second topic without points; gaps 12 and 16 between blocks
  const rows = () => [
    { kind: 'root', y: 62, h: 73, lh: 29, font: 20, lines: ['根'] },
    { kind: 'topic', y: 147, h: 47, lh: 27, font: 18, lines: ['主题'], railTop: 170.5, railBottom: 260 },
    { kind: 'leaf', y: 194, h: 39, lh: 27, font: 17, lines: ['一'] },
    { kind: 'leaf', y: 233, h: 66, lh: 27, font: 17, lines: ['二', '行'] },
    { kind: 'topic', y: 315, h: 47, lh: 27, font: 18, lines: ['主题二'], railTop: 338.5, railBottom: 338.5 },
  ];
  const L = () => ({ rows: rows(), w: 390, h: 362 + 16 + 58 });
  const shape = (r: any) => [r.kind, r.y, r.h, r.lh];

  it('tight keeps the gaps and inner space at the new line height', () => {
    const out = docRelayout(L(), { docDensity: 'tight' });
    // line heights 35 / 32 / 30; inner 44, 20, 12, 12, 20
    expect(out.rows.map(shape)).toEqual([
      ['root', 62, 79, 35], ['topic', 153, 52, 32], ['leaf', 205, 42, 30], ['leaf', 247, 72, 30], ['topic', 335, 52, 32],
    ]);
    expect(out.rows[1]).toMatchObject({ railTop: 179, railBottom: 283 });
    expect(out.rows[4]).toMatchObject({ railTop: 361, railBottom: 361 });
    expect(out.h).toBe(387 + 74);
    expect(out.w).toBe(390);
  });

  it('"none" puts the rows edge to edge at their own line heights', () => {
    const out = docRelayout(L(), { docSep: 'none' });
    expect(out.rows.map(shape)).toEqual([
      ['root', 62, 73, 29], ['topic', 135, 47, 27], ['leaf', 182, 39, 27], ['leaf', 221, 66, 27], ['topic', 287, 47, 27],
    ]);
  });

  it('keeps the page at least 220 high and leaves the rows the layout gave untouched', () => {
    const given = L();
    const out = docRelayout({ rows: given.rows.slice(0, 1), w: 390, h: 100 }, { docSep: 'none', docDensity: 'tight' });
    expect(out.h).toBe(220);
    expect(given.rows.map(shape)).toEqual(rows().map(shape));
  });

  it.each([
    [{ docSep: 'line' }], [{ docPaper: 'kraft', docFs: 'm' }], [{ docDensity: 'dense' }], [null],
  ])('changes nothing for %j', (doc) => {
    const given = L();
    expect(docRelayout(given, doc as DocState)).toBe(given);
    const empty = { rows: [], w: 390, h: 220 };
    expect(docRelayout(empty, { docSep: 'none' })).toBe(empty);
  });
});

describe('style text', () => {
  it.each([
    [{ docPaper: 'kraft' }, [':root,body{--bg:#F3E9D8!important;--fg:#4A3F35!important;--fg2:#8A8582!important;--ln:#EDEBED!important;' +
      '--ln2:#EDEBED!important;--pnl:rgba(243,233,216,.97)!important;--prs:#F1EFF1!important}']],
    [{ docFs: 'l', docDensity: 'loose' }, ['body{font-size:14px!important}', '#stage,#empty,#error{line-height:2.25!important}']],
    [{ docAccent: 'gold' }, [':root{--mm-doc-accent:#A5730F}', '#pagerdots .pgdot.on{background:#A5730F!important}']],
    [{ docSep: 'line' }, ['#legend .lg+.lg{border-left:1px solid var(--ln);padding-left:8px}']],
    [{ docSep: 'none' }, ['#legend .lg{margin-right:0!important}']],
  ])('%j holds %j', (doc, parts) => {
    const css = styleText(doc as DocState, null);
    for (const p of parts) expect(css).toContain(p);
  });

  it('holds no host text: unknown, inherited and hostile values give nothing', () => {
    const hostile = ['kraft}body{display:none', '<b>', 'constructor', '__proto__', 'toString', 'white '];
    for (const v of hostile) {
      expect(styleText({ docPaper: v, docFs: v, docDensity: v, docAccent: v, docSep: v, docNum: v }, null)).toBe('');
    }
    expect(styleText({ docAccent: 'brand' }, { brand: '#123456;color:red' })).toBe(
      ':root{--mm-doc-accent:#FF2442}#pagerdots .pgdot.on{background:#FF2442!important}');
    expect(styleText({ docNum: '1', docSign: 'x', docWm: 'y' }, null)).toBe('');
  });
});

describe('installing over the page functions', () => {
  afterEach(() => {
    delete (globalThis as any).window;
    delete (globalThis as any).document;
    vi.resetModules();
  });

  // a page with a plain palette, reading font and layout; its own __apply records what it saw
  function fakePage(extra: Record<string, unknown> = {}) {
    const styles: { id: string; textContent: string }[] = [];
    const head = {
      appendChild: (s: any) => { s.parentNode = head; styles.push(s); },
      removeChild: (s: any) => { styles.splice(styles.indexOf(s), 1); },
    };
    (globalThis as any).document = {
      head,
      getElementById: (id: string) => styles.filter((s) => s.id === id)[0] || null,
      createElement: () => ({ id: '', textContent: '' }),
    };
    const seen: unknown[] = [];
    const w: Record<string, any> = {
      CUR: { kind: 'mindmap', themeId: 'forest', night: false }, THEMES: tables.THEMES, READ_STEPS: [13, 15, 17, 19, 22], readIdx: 2,
      FS: 14, LF: 21, MM_WANT_BRAND: null,
      pal: () => tables.THEMES.forest.light,
      readFont: () => 17,
      layoutRead: (_r: unknown, vw: number) => ({ rows: [{ kind: 'root', y: 62, h: 73, lh: 29, font: 20, lines: ['根'] }], w: vw, h: 300 }),
      __apply: function (this: unknown, cfg: unknown) { seen.push([cfg, w.FS, w.LF, styles.length]); return 'drawn'; },
      ...extra,
    };
    (globalThis as any).window = w;
    return { w, seen, styles };
  }
  const load = () => import('../../src/docstyle/main');

  it('loads the doc state before the page draws, and withdraws it without doc keys', async () => {
    const { w, seen, styles } = fakePage();
    const ownApply = w.__apply;
    await load();
    expect(w.__apply).not.toBe(ownApply);
    expect(w.__apply({ docFs: 's', docPaper: 'kraft' })).toBe('drawn');
    expect(seen).toEqual([[{ docFs: 's', docPaper: 'kraft' }, 12, 18, 1]]);
    expect(styles.map((s) => s.id)).toEqual(['mm-doc-style']);
    // the same arguments reach the page's own function
    expect([w.pal().bg, w.readFont(), w.layoutRead({}, 360).w]).toEqual(['#F3E9D8', 12, 360]);
    w.__apply({ docPaper: '' });
    expect([styles.length, w.FS, w.LF, w.pal()]).toEqual([0, 14, 21, tables.THEMES.forest.light]);
  });

  it('a function the page lacks stays missing, a failing filter gives the page\'s own result', async () => {
    const { w } = fakePage({ topicHue: undefined, THEMES: undefined });
    await load();
    w.__apply({ docPaper: 'kraft', docAccent: 'gold' });
    expect(w.topicHue).toBeUndefined();
    // the paper palette needs the skin table, which this page lacks
    expect(w.pal()).toBe(tables.THEMES.forest.light);
  });

  it('a failing install keeps what it wrapped so far and leaves the rest', async () => {
    const { w } = fakePage();
    const ownLayout = w.layoutRead;
    const ownApply = w.__apply;
    const ownHue = (i: number) => ({ fill: '#' + i, soft: '', ink: '', line: '' });
    w.topicHue = ownHue;
    Object.defineProperty(w, 'layoutRead', { get: () => ownLayout, set: () => { throw new Error('read-only'); } });
    const ownPal = w.pal;
    await load();
    expect([w.pal === ownPal, w.topicHue === ownHue, w.layoutRead === ownLayout, w.__apply === ownApply]).toEqual([false, false, true, true]);
  });

  it('a failing load still draws', async () => {
    const { w, seen } = fakePage();
    await load();
    const cfg = { get docPaper(): string { throw new Error('host getter'); } };
    expect(w.__apply(cfg)).toBe('drawn');
    expect(seen.length).toBe(1);
  });
});
