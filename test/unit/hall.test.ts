// The remote catalogue, the hall's items, tags and search, without a page.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  REMOTE_CATALOG, groupItems, hallItems, hallTags, matchItems, readCatalog, takeCatalog, type HallItem,
} from '../../src/engine/hall/catalog';
import { catalogRows } from '../../src/engine/scene/registry';
import type { Lesson } from '../../src/engine/lessons/store';

const TWO = [{ key: 'r_a', title: '远端甲' }, { key: 'r_b', chip: '乙' }];

describe('remote catalogue', () => {
  beforeEach(() => { REMOTE_CATALOG.length = 0; takeCatalog([{ key: 'old' }]); });

  it.each<[string, unknown, string[] | null]>([
    ['a list', TWO, ['r_a', 'r_b']],
    ['a record with items', { items: TWO }, ['r_a', 'r_b']],
    ['JSON text of a list', JSON.stringify(TWO), ['r_a', 'r_b']],
    ['JSON text of a record', JSON.stringify({ items: TWO }), ['r_a', 'r_b']],
    ['an empty list', [], null],
    ['a record with an empty items list', { items: [] }, null],
    ['a record whose items is no list', { items: { key: 'x' } }, null],
    ['bad JSON', '[{"key":"x"', null],
    ['a JSON number', '7', null],
    ['a record without items', { key: 'x' }, null],
    ['nothing', undefined, null],
  ])('%s', (_name, raw, keys) => {
    expect(takeCatalog(raw)).toBe(keys !== null);
    expect(REMOTE_CATALOG.map((r) => r.key)).toEqual(keys || ['old']);
  });

  it('keeps only text fields, so a host value never reaches the page as anything else', () => {
    takeCatalog([{ key: 'k', title: { toString: () => '<b>' }, chip: 5, sub: '科目', lesson: 'yes' }, { title: '无键' }]);
    expect(REMOTE_CATALOG).toEqual([{ key: 'k', sub: '科目' }]);
  });

  it('answers the list a value holds', () => {
    expect(readCatalog('{"items":[1]}')).toEqual([1]);
    expect(readCatalog(null)).toBeNull();
  });
});

const item = (o: Partial<HallItem>): HallItem => ({ key: 'k', title: 'k', sub: 's', chip: '', local: true, remote: false, lesson: false, ...o });

describe('hall items', () => {
  const held = [
    { key: 'math_cyl', title: '圆柱', chip: '圆柱', sub: '数学 · 立体几何' },
    { key: 'bare' },
    { key: 'math_cyl', title: '宿主版圆柱', remote: true },
    { title: '无键' },
  ];
  const index = catalogRows([
    { key: 'math_cyl', title: '目录里的圆柱' },
    { key: 'anat_heart', title: '心脏', sub: '解剖 · 循环', lesson: true },
    { key: 'anat_lung', lesson: 1 },
    { key: 'anat_heart', title: '又一个心脏' },
  ]);
  const remote = catalogRows([
    { key: 'bare' }, { key: 'anat_lung' }, { key: 'r_x', title: '远端' }, { key: 'r_x', title: '远端二' }, { key: 'r_y' },
  ]);

  it('lists held scenes, then new catalogue rows, then new remote rows, with their defaults', () => {
    expect(hallItems(held, index, remote)).toEqual([
      item({ key: 'math_cyl', title: '圆柱', chip: '圆柱', sub: '数学 · 立体几何' }),
      item({ key: 'bare', title: 'bare', sub: '未分类' }),
      item({ key: 'math_cyl', title: '宿主版圆柱', sub: '未分类', remote: true }),
      item({ key: 'anat_heart', title: '心脏', sub: '解剖 · 循环', lesson: true }),
      item({ key: 'anat_lung', title: 'anat_lung', sub: '内置考点' }),
      item({ key: 'r_x', title: '远端', sub: '远端下发', local: false, remote: true }),
      item({ key: 'r_x', title: '远端二', sub: '远端下发', local: false, remote: true }),
      item({ key: 'r_y', title: 'r_y', sub: '远端下发', local: false, remote: true }),
    ]);
  });

  it('groups by sub in the order of each group\'s first item', () => {
    const g = groupItems([item({ key: 'a', sub: '甲' }), item({ key: 'b', sub: '乙' }), item({ key: 'c', sub: '甲' })]);
    expect(g.map((x) => [x.sub, x.items.map((i) => i.key)])).toEqual([['甲', ['a', 'c']], ['乙', ['b']]]);
  });
});

describe('row tags', () => {
  const L = (kind?: string): Lesson => ({ scene: 'k', kind });
  it.each<[string, Partial<HallItem>, Lesson[], string[]]>([
    ['plain', {}, [], []],
    ['held scene marked remote', { remote: true }, [], ['远端']],
    ['remote row', { remote: true, local: false }, [], ['待拉取']],
    ['catalogue says lesson, none held', { lesson: true }, [], ['可跟课']],
    ['one official lesson', {}, [L('official')], ['有讲解']],
    ['a file lesson without kind', {}, [L()], ['有讲解']],
    ['two lessons, none mine', { lesson: true }, [L('official'), L('solve')], ['有讲解']],
    ['only my own', {}, [L('mine')], ['我录的']],
    ['mine and another', { lesson: true }, [L('mine'), L('official')], ['讲解×2']],
    ['three with mine', {}, [L('official'), L('solve'), L('mine')], ['讲解×2']],
    ['remote and a lesson', { remote: true, local: false }, [L('official')], ['待拉取', '有讲解']],
  ])('%s', (_n, o, lessons, want) => {
    expect(hallTags(item(o), lessons)).toEqual(want);
  });
});

describe('search', () => {
  const items = [
    item({ key: 'phys_incline', title: '斜面上的物块 · 受力分析', sub: '物理 · 力学', chip: '斜面受力' }),
    item({ key: 'geo_earth', title: '地球内部圈层', sub: '地理 · 地球结构', chip: '地球圈层' }),
    item({ key: 'acc_x', title: '借贷记账', sub: '会计 · 基础', chip: '' }),
    item({ key: 'MathCase', title: '大小写', sub: 'x' }),
  ];
  it.each<[string, string[]]>([
    ['受力', ['phys_incline']],
    ['  圈层 ', ['geo_earth']],
    ['GEO_', ['geo_earth']],
    ['mathcase', ['MathCase']],
    ['会计', ['acc_x']],
    ['物理 · 力学 斜面受力', ['phys_incline']],
    ['', ['phys_incline', 'geo_earth', 'acc_x', 'MathCase']],
    ['   ', ['phys_incline', 'geo_earth', 'acc_x', 'MathCase']],
    ['没有这个', []],
  ])('"%s"', (q, want) => {
    expect(matchItems(items, q).map((i) => i.key)).toEqual(want);
  });
});
