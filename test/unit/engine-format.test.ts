import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import {
  animHzOf, animSpeedOf, dwellOf, num0, paramStepOf, partsOf, plainText, spanOf, tubeSegOf, vec3,
  type SceneSpec,
} from '../../src/engine/scene/types';
import { isBadgeLabel } from '../../src/engine/scene/builder';
import { findScene, loadExternal, sceneLib } from '../../src/engine/scene/registry';
import { SCENES } from '../../src/engine/scene/builtins';
import { rawPageOption, readPageOptions } from '../../src/shared/page-options';
import { modelBaseStatement } from '../../src/scenes/modelbase';
import { parseOptions } from '../../src/engine/shell/options';

describe('format defaults (0 counts as absent)', () => {
  it.each([
    ['dwell 0', dwellOf({ key: 'k', parts: [], dwell: 0 }), 7],
    ['dwell missing', dwellOf({ key: 'k', parts: [] }), 7],
    ['dwell 4', dwellOf({ key: 'k', parts: [], dwell: 4 }), 4],
    ['span 0', spanOf({ span: 0 }), 3],
    ['span 2', spanOf({ span: 2 }), 2],
    ['slider step 0', paramStepOf({ key: 'a', step: 0 }), 0.01],
    ['anim speed 0', animSpeedOf({ speed: 0 }), 1],
    ['anim hz missing', animHzOf({}), 1],
    ['NaN size', num0(NaN, 1), 1],
    ['text size', num0('2' as unknown, 1), 1],
  ])('%s', (_n, got, want) => expect(got).toBe(want));

  it('tube segments follow the point count', () => {
    expect(tubeSegOf({}, 5)).toBe(40);
    expect(tubeSegOf({}, 2)).toBe(24);
    expect(tubeSegOf({ seg: 7 }, 5)).toBe(7);
  });

  it('reads points strictly and finds parts', () => {
    expect(vec3([1, 2, 3])).toEqual([1, 2, 3]);
    expect(vec3([1, NaN, 3])).toBeNull();
    expect(vec3(['1', 2, 3])).toBeNull();
    expect(vec3([1, 2])).toBeNull();
    expect(partsOf({ key: 'a', parts: [] })).toBeNull();
    expect(partsOf({ key: 'a' })).toBeNull();
    expect(partsOf(null)).toBeNull();
    expect(plainText('a **b** c')).toBe('a b c');
  });
});

describe('label badge rule', () => {
  it.each([
    ['12', true], ['①', true], ['⑳', true], ['①2', true], [' 7 ', true], ['9', true],
    ['0', false], ['100', false], ['A1', false], ['01', false], ['①②', false], ['', false], ['<b>', false],
  ])('%j → %s', (label, badge) => expect(isBadgeLabel(label)).toBe(badge));
});

describe('registries', () => {
  it('later descriptions of a key win; SCENES stays as it is', () => {
    const builtin = findScene('math_cyl');
    expect(builtin).toBe(SCENES[0]);
    const sent: SceneSpec = { key: 'math_cyl', title: 'host', parts: [{ type: 'box' }] };
    sceneLib().push(sent);
    try {
      expect(findScene('math_cyl')).toBe(sent);
      expect(SCENES[0]).toBe(builtin);
    } finally {
      sceneLib().splice(sceneLib().indexOf(sent), 1);
    }
    expect(findScene('nope')).toBeNull();
  });

  it('answers registered keys at once and never fetches unsafe keys', () => {
    const answers: [string, boolean][] = [];
    for (const k of ['math_cyl', '../x', 'a.b', 'a/b', '', 'a b']) loadExternal(k, (ok) => answers.push([k, ok]));
    // every answer above is synchronous: no document exists here to add a script to
    expect(answers).toEqual([['math_cyl', true], ['../x', false], ['a.b', false], ['a/b', false], ['', false], ['a b', false]]);
  });

  it('built-ins carry their catalogue rows and unique part ids and step keys', () => {
    expect(SCENES.map((s) => [s.key, s.title, s.chip, s.sub])).toEqual([
      ['math_cyl', '圆柱 · 内接球 · 等底等高圆锥', '圆柱与内接球', '数学 · 立体几何'],
      ['phys_incline', '斜面上的物块 · 受力分析', '斜面受力', '物理 · 力学'],
      ['geo_earth', '地球内部圈层', '地球圈层', '地理 · 地球结构'],
      ['phys_lens', '凸透镜成像', '凸透镜成像', '物理 · 光学'],
      ['math_revolve', '抛物线绕轴旋转', '旋转体', '数学 · 旋转体'],
    ]);
    for (const s of SCENES) {
      const ids = s.parts.map((p) => p.id);
      expect(new Set(ids).size, s.key).toBe(ids.length);
      const ks = (s.steps || []).map((t) => t.k);
      expect(new Set(ks).size, s.key).toBe(ks.length);
      for (const t of s.steps || []) {
        for (const name of [...(t.show || []), ...(t.hide || [])]) {
          expect(s.parts.some((p) => p.id === name || p.group === name), s.key + ' ' + name).toBe(true);
        }
      }
    }
  });
});

describe('page options', () => {
  it('takes the query string, else the fragment', () => {
    expect(readPageOptions('?scene=a&tour=1', '#scene=b').scene).toBe('a');
    const f = readPageOptions('', '#scene=phys_lens&tour=1');
    expect([f.scene, f.tour]).toEqual(['phys_lens', '1']);
  });

  it('decodes, keeps the first occurrence and counts empty values as present', () => {
    const o = readPageOptions('?a=x+y%21&a=2&b&c=%E4%BD%A0&d=%', '');
    expect(o.a).toBe('x y!');
    expect('b' in o && o.b).toBe('');
    expect(o.c).toBe('你');
    expect(o.d).toBe('%');
  });

  const P = (q: string, href = 'http://x/3d/scene3d.html') => parseOptions(q, '', href);
  it.each([
    ['lite=1', (o: ReturnType<typeof P>) => o.lite, 1],
    ['lite=x', (o: ReturnType<typeof P>) => o.lite, 0],
    ['lite=5', (o: ReturnType<typeof P>) => o.lite, 2],
    ['lite=-3', (o: ReturnType<typeof P>) => o.lite, 0],
    ['fps=1', (o: ReturnType<typeof P>) => o.lite, null],
    ['top=', (o: ReturnType<typeof P>) => o.top, null],
    ['top=80', (o: ReturnType<typeof P>) => o.top, 80],
    ['bottom=abc', (o: ReturnType<typeof P>) => o.bottom, null],
    ['theme=night', (o: ReturnType<typeof P>) => o.day, false],
    ['theme=day', (o: ReturnType<typeof P>) => o.day, true],
    ['embed=0', (o: ReturnType<typeof P>) => o.embed, false],
    ['embed=', (o: ReturnType<typeof P>) => o.embed, true],
    ['hall=', (o: ReturnType<typeof P>) => o.hall, true],
    ['hall=2', (o: ReturnType<typeof P>) => o.hall, false],
    ['scene=', (o: ReturnType<typeof P>) => o.scene, ''],
    ['step=cone', (o: ReturnType<typeof P>) => o.step, 'cone'],
    ['atlasbase=a%2Fb', (o: ReturnType<typeof P>) => o.atlasbase, 'a%2Fb'],
    ['atlasbase', (o: ReturnType<typeof P>) => o.atlasbase, './atlas/'],
    ['xatlasbase=no&atlasbase=a+b&atlasbase=c', (o: ReturnType<typeof P>) => o.atlasbase, 'a+b'],
    ['lessonbase=a%2Fb', (o: ReturnType<typeof P>) => o.lessonbase, 'a/b'],
  ])('%s', (q, pick, want) => expect(pick(P(q))).toBe(want));

  it('reads base addresses raw by the rule the model scene files run', () => {
    const cases: [string, string][] = [
      ['?modelbase=a%2Fb+c&modelbase=x', ''], ['', '#scene=s&modelbase=../m/'], ['?scene=s', '#modelbase=f/'],
      ['?xmodelbase=no&modelbase=', ''], ['?modelbase', ''], ['?modelbase=%E6%A8%A1', ''],
    ];
    for (const [search, hash] of cases) {
      const raw = rawPageOption(search, hash, 'modelbase');
      const fromFile = runInNewContext(modelBaseStatement('B', 'none') + 'B', { location: { search, hash } });
      const want = raw === null ? 'none' : decodeURIComponent(raw).replace(/([^/])$|^$/, '$1/');
      expect(fromFile, search + hash).toBe(want);
    }
    expect(rawPageOption('?modelbase=a%2Fb+c', '', 'modelbase')).toBe('a%2Fb+c');
  });

  it('is embedded inside the app package unless embed=0 says otherwise', () => {
    expect(P('', 'file:///android_asset/3d/scene3d.html').embed).toBe(true);
    expect(P('embed=0', 'file:///android_asset/3d/scene3d.html').embed).toBe(false);
    expect(P('').embed).toBe(false);
  });
});

describe('catalogue rows', () => {
  it('reads key, title, chip, sub and an exactly-true lesson; skips rows without a key', async () => {
    const { catalogRows } = await import('../../src/engine/scene/registry');
    expect(catalogRows([
      { key: 'a', title: 'A', chip: 'a', sub: 's', lesson: true },
      { key: 'b', lesson: 'yes', atlas: true, title: 3 },
      { title: 'no key' }, null, 'x', { key: '' },
    ])).toEqual([{ key: 'a', title: 'A', chip: 'a', sub: 's', lesson: true }, { key: 'b' }]);
    expect(catalogRows(undefined)).toEqual([]);
  });
});
