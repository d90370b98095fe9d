import { describe, it, expect, beforeEach, beforeAll } from 'vitest';
import {
  applyMindmapConfig, normMmHues, normReadSteps, rebuildFams, mmHex, mergeThemeSlot, softState, THEME_KEYS,
} from '../../src/viewer/soft-config';
import { modeTables, type ModeEntry } from '../../src/viewer/modes';
import { tables, brandState, mmApplyBrand, type Palette } from '../../src/viewer/skins';
import { S } from '../../src/viewer/state';

// the picker rebuild looks its list up in the page; here there is none
beforeAll(() => {
  (globalThis as any).document = { getElementById: () => null };
});

const BUILT_IN_STEPS = [13, 15, 17, 19, 22];
const ids = () => modeTables.MODES.map((e) => e.id);
const fams = () => modeTables.MODE_FAMS.slice();
const tablesNow = () => JSON.parse(JSON.stringify({
  MODES: modeTables.MODES, MODE_FAMS: modeTables.MODE_FAMS, READ_STEPS: S.READ_STEPS, THEMES: tables.THEMES, HUES: tables.HUES,
}));
const PRISTINE = tablesNow();

beforeEach(() => {
  brandState.MM_WANT_BRAND = null;
  mmApplyBrand({ brand: '#FF5A1F', deep: '#C03A0A' });
  applyMindmapConfig({});
  S.readIdx = 2;
  S.CUR.dir = 'outline';
});

describe('reading steps', () => {
  it.each([
    [[9, 12, '16', 40, 20.6], [12, 16, 21]],
    [[' 14 ', '14.5', 34, 10], [14, 15, 34, 10]],
    [[16], BUILT_IN_STEPS],
    [[true, [16], '0x10', '1e1', 16, null, NaN, Infinity, '', '16px'], BUILT_IN_STEPS],
    [[11, 12, 13, 14, 15, 16, 17], [11, 12, 13, 14, 15, 16]],
    ['12,16', BUILT_IN_STEPS],
  ])('%j gives %j', (steps, want) => {
    applyMindmapConfig({ readSteps: steps });
    expect(S.READ_STEPS).toEqual(want);
  });

  it('counts only numbers and decimal texts', () => {
    expect(normReadSteps(['12.5', '+13', '.9e2', 12])).toEqual([13, 13, 12]);
  });

  it.each([
    [4, [12, 16], 1],
    [4, [12, 16, 20], 2],
    [1, [12, 16], 1],
    [3, [12, 14, 16, 18], 3],
  ])('reading index %i over %j becomes %i', (idx, steps, want) => {
    S.readIdx = idx;
    applyMindmapConfig({ readSteps: steps });
    expect(S.readIdx).toBe(want);
  });

  it('withdrawing six steps with the reader on the sixth brings back five and the middle step', () => {
    applyMindmapConfig({ readSteps: [12, 14, 16, 18, 20, 24] });
    S.readIdx = 5;
    applyMindmapConfig({});
    expect([S.READ_STEPS, S.readIdx]).toEqual([BUILT_IN_STEPS, 2]);
  });
});

describe('layouts in the picker', () => {
  it('hiding every layout hides nothing', () => {
    applyMindmapConfig({ modes: { hidden: PRISTINE.MODES.map((e: ModeEntry) => e.id) } });
    expect(ids()).toEqual(PRISTINE.MODES.map((e: ModeEntry) => e.id));
  });

  it('hides drill and pager and replaces a current drill by the first layout left', () => {
    S.CUR.dir = 'drill';
    applyMindmapConfig({ modes: { hidden: ['drill', 'pager', 42, null] } });
    expect(ids()).not.toContain('drill');
    expect(ids()).not.toContain('pager');
    expect(ids().length).toBe(PRISTINE.MODES.length - 2);
    expect(S.CUR.dir).toBe('outline');
    // the family of the pager keeps its other layouts
    expect(fams()).toEqual(['纵读', '对照', '目录', '横向', '结构', '自测']);
  });

  it.each([
    [['flash', 'outline'], ['flash', 'outline', 'compact'], ['自测', '纵读', '对照', '目录', '横向', '结构']],
    [['td', 'table', 'lr'], ['td', 'table', 'lr', 'outline'], ['结构', '对照', '纵读', '目录', '横向', '自测']],
    [['nope', 'flash'], ['flash', 'outline'], ['自测', '纵读', '对照', '目录', '横向', '结构']],
    // a later repeat of an id takes the later rank
    [['card', 'outline', 'card'], ['outline', 'card', 'compact'], ['纵读', '对照', '目录', '横向', '结构', '自测']],
    [['nope', 'no-such'], ['outline', 'compact'], ['纵读', '对照', '目录', '横向', '结构', '自测']],
  ])('order %j puts %j first and the families %j', (order, head, famOrder) => {
    applyMindmapConfig({ modes: { order } });
    expect(ids().slice(0, head.length)).toEqual(head);
    expect(fams()).toEqual(famOrder);
  });

  it('keeps the unlisted layouts in their order behind the listed ones', () => {
    applyMindmapConfig({ modes: { order: ['pager', 'outline'] } });
    const rest = PRISTINE.MODES.map((e: ModeEntry) => e.id).filter((id: string) => id !== 'pager' && id !== 'outline');
    expect(ids()).toEqual(['pager', 'outline'].concat(rest));
  });

  it('a hidden layout named in the order lifts no family', () => {
    applyMindmapConfig({ modes: { hidden: ['flash'], order: ['flash', 'table'] } });
    expect(ids()[0]).toBe('table');
    expect(fams()).toEqual(['对照', '纵读', '目录', '横向', '结构', '自测']);
  });

  it('renames and re-describes with non-empty texts only', () => {
    applyMindmapConfig({
      modes: { rename: { outline: '大纲', card: '', tile: 7, nope: 'x' }, hint: { outline: '', card: '一屏一卡', drill: null } },
    });
    const by = (id: string) => modeTables.MODES.filter((e) => e.id === id)[0];
    expect([by('outline').name, by('outline').hint]).toEqual(['大纲', '导轨 + 圆点，一列连着读']);
    expect([by('card').name, by('card').hint]).toEqual(['知识卡流', '一屏一卡']);
    expect([by('tile').name, by('drill').hint]).toEqual(['宫格目录', '一次只看一层，带面包屑']);
  });

  it.each([
    [['口诀', '结构', '纵读', '新', '口诀'], ['纵读', '结构', '口诀', '新']],
    [['乙', '甲'], ['乙', '甲']],
    [['自测', '纵读'], ['纵读', '自测']],
  ])('rebuilds the families of %j as %j', (famsOfModes, want) => {
    modeTables.MODES = famsOfModes.map((fam, i) => ({ id: 'm' + i, name: 'm', fam, hint: '' }));
    rebuildFams();
    expect(fams()).toEqual(want);
  });
});

describe('skin slots and the hue ring', () => {
  const slot = (id: string, side: 'light' | 'dark', k: keyof Palette) => tables.THEMES[id][side][k];

  it.each([
    ['#0A0', '#0A0'],
    ['#a1b2c3', '#a1b2c3'],
    ['#12345', '#3E7FB8'],
    ['red', '#3E7FB8'],
    [' #0A0', '#3E7FB8'],
    [123, '#3E7FB8'],
  ])('rootFill %j of a skin gives %s', (c, want) => {
    applyMindmapConfig({ themes: { 'sky-blue': { light: { rootFill: c } } } });
    expect(slot('sky-blue', 'light', 'rootFill')).toBe(want);
  });

  it('changes only the given slots, of known skins only', () => {
    applyMindmapConfig({
      themes: { forest: { light: { hl: '#ABC', nope: '#FFF' }, dark: { line: '#111111' } }, nope: { light: { bg: '#000' } }, amber: {} },
    });
    const changed: string[] = [];
    for (const id of Object.keys(PRISTINE.THEMES)) {
      for (const side of ['light', 'dark'] as const) {
        for (const k of THEME_KEYS) if (slot(id, side, k) !== PRISTINE.THEMES[id][side][k]) changed.push(`${id}.${side}.${k}=${slot(id, side, k)}`);
      }
    }
    expect(changed).toEqual(['forest.light.hl=#ABC', 'forest.dark.line=#111111']);
    expect(Object.keys(tables.THEMES)).toEqual(Object.keys(PRISTINE.THEMES));
    expect('nope' in tables.THEMES.forest.light).toBe(false);
  });

  it('mergeThemeSlot copies only colours of the thirteen slots', () => {
    const dst = { ...tables.THEMES['readable-default'].light };
    mergeThemeSlot(dst, { bg: '#000', rootText: 'white', extra: '#111', t2Fill: '#DDDDDD' });
    expect([dst.bg, dst.rootText, dst.t2Fill, (dst as any).extra]).toEqual(['#000', '#FFFFFF', '#DDDDDD', undefined]);
    expect(mmHex('#abc')).toBe('#abc');
    expect(mmHex('abc')).toBeNull();
  });

  const hue = (c: string) => ({ fill: c, soft: c, ink: c, line: c });

  it.each([
    ['one entry', [{ light: hue('#111') }], null],
    ['two entries', [{ light: hue('#111') }, { light: hue('#222222') }], 2],
    ['fourteen entries', Array.from({ length: 14 }, (_, i) => ({ light: hue('#00000' + (i % 10)) })), 12],
    ['twelve read, two of them broken', [{ light: hue('#111') }, 'x', { light: { fill: '#111', soft: '#111', ink: '#111' } }]
      .concat(Array.from({ length: 9 }, () => ({ light: hue('#222') }))).concat([{ light: hue('#333') }]), 10],
    ['not a list', { 0: { light: hue('#111') }, 1: { light: hue('#222') } }, null],
  ])('a ring of %s keeps %j entries', (_what, list, want) => {
    const ring = normMmHues(list);
    expect(ring ? ring.length : null).toBe(want);
  });

  it('fills the dark side slot by slot from the light side', () => {
    const ring = normMmHues([
      { light: hue('#111') },
      { light: hue('#222'), dark: { fill: '#333', soft: 'nope', ink: 5 } },
    ])!;
    expect(ring[0].dark).toEqual(hue('#111'));
    expect(ring[1].dark).toEqual({ fill: '#333', soft: '#222', ink: '#222', line: '#222' });
    applyMindmapConfig({ hues: [{ light: hue('#111') }, { light: hue('#222') }] });
    expect(tables.HUES.length).toBe(2);
    applyMindmapConfig({ hues: [{ light: hue('#111') }] });
    expect(tables.HUES).toEqual(PRISTINE.HUES);
  });

  it('a brand handed over before wins over configured slots and hues', () => {
    brandState.MM_WANT_BRAND = { brand: '#00FF00' };
    mmApplyBrand(brandState.MM_WANT_BRAND);
    applyMindmapConfig({
      themes: { 'brand-rose': { light: { rootFill: '#123', t2Text: '#456' } } },
      hues: [{ light: hue('#111') }, { light: hue('#222') }],
    });
    expect([slot('brand-rose', 'light', 'rootFill'), slot('brand-rose', 'light', 't2Text')]).toEqual(['#00FF00', '#8A8582']);
    expect([tables.HUES[0].light.fill, tables.HUES[1].light.fill, tables.HUES.length]).toEqual(['#00FF00', '#222', 2]);
  });
});

describe('rollback', () => {
  const A = {
    readSteps: [12, 14, 16, 18, 20, 24],
    modes: { hidden: ['drill', 'lr'], order: ['flash', 'card'], rename: { outline: '大纲' }, hint: { card: '卡' } },
    themes: { forest: { light: { rootFill: '#000' }, dark: { bg: '#fff' } } },
    hues: [{ light: { fill: '#111', soft: '#111', ink: '#111', line: '#111' } }, { light: { fill: '#222', soft: '#222', ink: '#222', line: '#222' } }],
  };

  it('an empty configuration after A gives the snapshot back, deep-equal', () => {
    applyMindmapConfig(A);
    expect(tablesNow()).not.toEqual(PRISTINE);
    applyMindmapConfig({});
    expect(tablesNow()).toEqual(PRISTINE);
    // the snapshot itself was never written through
    expect(JSON.parse(JSON.stringify(softState.MM_BASE!.modes))).toEqual(PRISTINE.MODES);
  });

  it('B after A is B over the built-in tables, and what is not an object changes nothing', () => {
    applyMindmapConfig(A);
    applyMindmapConfig({ modes: { rename: { card: '卡片' } } });
    expect(ids()).toEqual(PRISTINE.MODES.map((e: ModeEntry) => e.id));
    expect(S.READ_STEPS).toEqual(BUILT_IN_STEPS);
    expect(tables.THEMES.forest.light.rootFill).toBe('#2F7A55');
    const b = tablesNow();
    for (const v of [null, 'x', 3, ['readSteps'], true]) applyMindmapConfig(v);
    expect(tablesNow()).toEqual(b);
  });
});
