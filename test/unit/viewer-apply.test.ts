import { describe, it, expect, beforeEach } from 'vitest';
import { createApply, type ApplySteps, bareButtonColour } from '../../src/viewer/apply';
import { S } from '../../src/viewer/state';
import { brandState } from '../../src/viewer/skins';

let log: string[];
let failing: Set<string>;

function recorder(): ApplySteps {
  const steps = {} as Record<string, (...a: unknown[]) => void>;
  const names = ['hideDrillBar', 'hideMsgs', 'lockMode', 'bareMode', 'initStates', 'applySoftConfig', 'resetCollapse',
    'resetLayoutViews', 'applyPalette', 'applyBrand', 'clearSearch', 'redraw', 'drawFlow', 'setupCloze', 'reenterState'];
  for (const n of names) {
    steps[n] = (...args: unknown[]) => {
      const shown = args.map((a) => (typeof a === 'object' && a !== null ? 'cfg' : String(a)));
      log.push(shown.length && n !== 'initStates' && n !== 'setupCloze' ? `${n}(${shown.join(',')})` : n);
      if (failing.has(n)) throw new Error(n + ' failed');
    };
  }
  return steps as unknown as ApplySteps;
}

beforeEach(() => {
  log = [];
  failing = new Set();
  Object.assign(S.CUR, { kind: 'mindmap', themeId: 'readable-default', dir: 'lr', night: false, eye: false });
  S.lastMd = '';
  S.lastDirApplied = '';
  S.readIdx = 2;
  S.READ_STEPS = [13, 15, 17, 19, 22];
  S.styleMode = 'print';
  S.colorMode = 'multi';
  S.decoStyle = 'num';
  brandState.MM_WANT_BRAND = null;
});

describe('__apply', () => {
  it('runs the mind-map steps in order', () => {
    const apply = createApply(recorder());
    apply({ source: '# A', mode: 'accordion', brand: { brand: '#00FF00' }, mmState: 'glance', mm: {}, palette: {}, lockMode: true, bare: 1 });
    expect(log).toEqual([
      'hideDrillBar', 'hideMsgs', 'lockMode(true)', 'bareMode(false)', 'initStates', 'applySoftConfig(cfg)',
      'resetCollapse(# A,accordion)', 'resetLayoutViews', 'applyPalette(cfg)', 'applyBrand(cfg)', 'clearSearch',
      'redraw(true)', 'setupCloze', 'reenterState',
    ]);
    expect([S.CUR.dir, S.lastMd, S.lastDirApplied]).toEqual(['accordion', '# A', 'accordion']);
  });

  it('runs the flow-chart steps and reads no mind-map keys', () => {
    const apply = createApply(recorder());
    S.CUR.dir = 'td';
    apply({ kind: 'flowchart', source: 'A -> B', mode: 'lr', mm: {}, palette: {}, readFontIdx: 0, brand: '#123456' });
    expect(log).toEqual(['hideDrillBar', 'hideMsgs', 'lockMode(false)', 'bareMode(false)', 'applyBrand(#123456)', 'drawFlow(true)', 'setupCloze', 'reenterState']);
    expect([S.CUR.kind, S.CUR.dir, S.lastMd, S.readIdx]).toEqual(['flowchart', 'td', 'A -> B', 2]);
  });

  it('resets folding only when the text or layout changes', () => {
    const apply = createApply(recorder());
    const resets = () => log.filter((l) => l.startsWith('resetCollapse')).length;
    apply({ source: 'x' });
    apply({ source: 'x' });
    expect(resets()).toBe(1);
    apply({ source: 'x', mode: 'accordion' });
    apply({ source: 'y', mode: 'accordion' });
    apply({ source: 'y', direction: 'accordion' });
    expect(resets()).toBe(3);
  });

  it.each([
    [{}, 'outline'],
    [{ mode: 'nope' }, 'outline'],
    [{ mode: '', direction: 'card' }, 'card'],
    [{ mode: 'tile', direction: 'card' }, 'tile'],
    [{ mode: 'mgrid9' }, 'outline'],
  ])('layout key from %j is %s', (cfg, want) => {
    createApply(recorder())(cfg);
    expect(S.CUR.dir).toBe(want);
  });

  it.each([
    [{ night: true }, true, false],
    [{ eye: true }, false, true],
    [{ theme: 'eye', night: true }, false, true],
    [{ theme: 'night', eye: true }, true, false],
    [{ theme: 'day', night: true, eye: true }, false, false],
    [{ night: 'yes', eye: 1 }, false, false],
  ])('looks from %j', (cfg, night, eye) => {
    createApply(recorder())(cfg);
    expect([S.CUR.night, S.CUR.eye]).toEqual([night, eye]);
  });

  it('keeps looks, options and the font step when the keys are missing or out of range', () => {
    const apply = createApply(recorder());
    apply({ night: true, readFontIdx: 4.7, colorMode: 'solo', decoStyle: 'icon', styleMode: 'app' });
    expect([S.CUR.night, S.readIdx, S.colorMode, S.decoStyle, S.styleMode]).toEqual([true, 4, 'solo', 'icon', 'app']);
    apply({ readFontIdx: 5, colorMode: 'x', decoStyle: 'star', styleMode: 'PRINT' });
    apply({ readFontIdx: -1 });
    apply({ readFontIdx: '1' });
    expect([S.CUR.night, S.readIdx, S.colorMode, S.decoStyle, S.styleMode]).toEqual([true, 4, 'solo', 'icon', 'app']);
  });

  it('remembers a wanted brand across calls and ignores empty ones', () => {
    const apply = createApply(recorder());
    apply({});
    expect(log).not.toContain('applyBrand(cfg)');
    apply({ brand: { brand: '#00FF00' } });
    apply({ brand: '' });
    apply({ brand: {} });
    expect(log.filter((l) => l === 'applyBrand(cfg)')).toHaveLength(3);
    expect(brandState.MM_WANT_BRAND).toEqual({ brand: '#00FF00' });
  });

  it('swallows the failures of the setting-up steps', () => {
    failing = new Set(['lockMode', 'bareMode', 'initStates', 'applySoftConfig', 'applyPalette', 'applyBrand', 'setupCloze', 'reenterState', 'hideDrillBar']);
    expect(() => createApply(recorder())({ mmStates: ['a'], mm: {}, palette: {}, brand: 'x' })).not.toThrow();
    expect(log).toContain('redraw(true)');
  });

  it('lets a failed draw reach the caller after the overlays are set up', () => {
    failing = new Set(['redraw']);
    expect(() => createApply(recorder())({ source: '# A' })).toThrow('redraw failed');
    expect(log.slice(-3)).toEqual(['redraw(true)', 'setupCloze', 'reenterState']);
  });

  it('takes a missing or non-object configuration as empty', () => {
    for (const c of [undefined, null, 'text', 5]) {
      log = [];
      createApply(recorder())(c);
      expect(log).toContain('redraw(true)');
    }
  });
});

describe('bare-mode answer button colour', () => {
  it.each([
    ['#00AA11', '#00AA11'],
    [{ brand: '#112233' }, '#112233'],
    [{ brand: 'red' }, '#c8102e'],
    ['red;background:url(x)', '#c8102e'],
    [null, '#c8102e'],
    ['', '#c8102e'],
  ])('%j gives %s', (v, want) => expect(bareButtonColour(v).toLowerCase()).toBe(want.toLowerCase()));
});
