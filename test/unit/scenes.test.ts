import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import * as acorn from 'acorn';
import { writeLibrary } from '../../src/scenes/build';
import { checkScene } from '../../src/scenes/contract';
import { sceneFileText } from '../../src/scenes/emit';
import { modelHost, MODEL_HOST_DEFAULT, MODEL_HOST_ENV } from '../../src/scenes/settings';
import { model, type SceneRecord } from '../../src/scenes/types';
import { hiresSrc } from '../../src/engine/models';

const HOST = 'https://models.test';
let dir = '';
let files: string[] = [];

beforeAll(() => {
  const dist = mkdtempSync(join(tmpdir(), 'scenes-unit-'));
  dir = writeLibrary(dist, { [MODEL_HOST_ENV]: HOST }).dir;
  files = readdirSync(dir).filter((f) => f.endsWith('.js')).sort();
});
afterAll(() => {
  if (dir) rmSync(join(dir, '..', '..'), { recursive: true, force: true });
});

interface Run {
  lib: any[];
  pushes: number;
  globals: Record<string, unknown>;
  error: unknown;
}

/** Runs scene file texts one after another in one page-like global scope. */
function runFiles(texts: string[], loc: { search?: string; hash?: string } = {}): Run[] {
  const lib: any[] = [];
  let pushes = 0;
  const origPush = lib.push;
  lib.push = function (...items: any[]) {
    pushes += 1;
    return origPush.apply(lib, items);
  };
  const sandbox: Record<string, unknown> = {
    SCENE_LIB: lib,
    location: { search: loc.search || '', hash: loc.hash || '' },
  };
  const ctx = vm.createContext(sandbox);
  const before = new Set(Object.keys(sandbox));
  return texts.map((text) => {
    const n = lib.length;
    const p0 = pushes;
    let error: unknown = null;
    try {
      vm.runInContext(text, ctx);
    } catch (e) {
      error = e;
    }
    const globals: Record<string, unknown> = {};
    for (const k of Object.keys(sandbox)) if (!before.has(k)) globals[k] = sandbox[k];
    return { lib: lib.slice(n), pushes: pushes - p0, globals, error };
  });
}

const read = (f: string) => readFileSync(join(dir, f), 'utf8');
const runOne = (f: string, loc?: { search?: string; hash?: string }) => runFiles([read(f)], loc)[0];
const srcs = (rec: any): string[] => rec.parts.filter((p: any) => p.type === 'model').map((p: any) => p.src);

describe('every scene file keeps the contract', () => {
  it('holds the whole anatomy family', () => {
    const keys = files.map((f) => f.replace(/\.js$/, ''));
    expect(keys.filter((k) => k.indexOf('anat_') === 0)).toHaveLength(47);
    for (const k of ['anat_heart', 'anat_kidney_pair', 'anat_lung_pair', 'anat_sternum_pair', 'anat_vertebra', 'anat_sys_venous']) {
      expect(keys).toContain(k);
    }
  });


  it('each file: comment, base statement in model scenes only, one literal append, nothing else', () => {
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) {
      const key = f.replace(/\.js$/, '');
      const text = read(f);
      const ast = acorn.parse(text, { ecmaVersion: 2020, sourceType: 'script' }) as any;
      expect(text.indexOf('/*'), f).toBe(0);
      const r = runOne(f);
      expect(r.error, f).toBeNull();
      expect(r.pushes, f).toBe(1);
      expect(r.lib, f).toHaveLength(1);
      const rec = r.lib[0];
      expect(rec.key, f).toBe(key);
      const isModel = rec.parts.some((p: any) => p.type === 'model');
      // globals: the base variable in model scenes, nothing at all in the others
      expect(Object.keys(r.globals), f).toEqual(isModel ? ['MODEL_BASE'] : []);
      const body = ast.body as any[];
      expect(body.length, f).toBe(isModel ? 2 : 1);
      if (isModel) expect(body[0].type + ':' + body[0].declarations[0].id.name, f).toBe('VariableDeclaration:MODEL_BASE');
      const append = body[body.length - 1].expression;
      expect(append.callee.object.name + '.' + append.callee.property.name, f).toBe('SCENE_LIB.push');
      expect(append.arguments.map((a: any) => a.type), f).toEqual(['ObjectExpression']);

      const ids = rec.parts.map((p: any) => p.id);
      expect(new Set(ids).size, f).toBe(ids.length);
      const ks = rec.steps.map((s: any) => s.k);
      expect(new Set(ks).size, f).toBe(ks.length);
      for (const s of rec.steps) {
        const named = [...(s.show || []), ...(s.hide || []), ...Object.keys(s.color || {}), ...Object.keys(s.opacity || {}), ...Object.keys(s.scale || {})];
        for (const id of named) expect(ids, `${f} ${s.k}`).toContain(id);
        for (const c of Object.values(s.color || {})) expect(c, f).toMatch(/^#[0-9A-Fa-f]{6}$/);
        for (const k of Object.keys(s.params || {})) expect((rec.params || []).map((p: any) => p.key), f).toContain(k);
      }
      for (const p of rec.parts) if (p.color !== undefined) expect(p.color, f).toMatch(/^#[0-9A-Fa-f]{6}$/);
      // default addresses: the family directory under the configured host
      if (key.indexOf('anat_') === 0) {
        for (const s of srcs(rec)) expect(s, f).toMatch(/^https:\/\/models\.test\/app\/3d\/anatomy\/[a-z_]+\.glb$/);
      }
    }
  });

  it('writes keys in the library order and no key the library does not write', () => {
    const order = ['key', 'title', 'chip', 'sub', 'credit', 'cam', 'spin', 'compare', 'clip', 'params', 'parts', 'steps'];
    for (const f of files) {
      const rec = runOne(f).lib[0];
      const ks = Object.keys(rec);
      expect(ks.every((k) => order.indexOf(k) >= 0), f).toBe(true);
      expect(ks.map((k) => order.indexOf(k)), f).toEqual(ks.map((k) => order.indexOf(k)).sort((a, b) => a - b));
    }
  });
});

describe('anatomy family', () => {
  const recs = () => files.filter((f) => f.indexOf('anat_') === 0).map((f) => runOne(f).lib[0]);

  it('single-model scenes follow the template', () => {
    const singles = recs().filter((r) => r.parts.length === 1);
    expect(singles).toHaveLength(43);
    for (const r of singles) {
      expect(r.spin, r.key).toBe(true);
      expect(r.cam[0] === -0.5 || r.cam[0] === -0.45, r.key).toBe(true);
      expect([0.15, 0.18, 0.2, 0.22, 0.25, 0.28], r.key).toContain(r.cam[1]);
      expect(Object.keys(r.parts[0]), r.key).toEqual(['id', 'type', 'src', 'size', 'label', 'labelPos']);
      expect(r.parts[0].src, r.key).toBe(`${HOST}/app/3d/anatomy/${r.key}.glb`);
      expect(r.parts[0].labelPos).toEqual([0.62, 0.34, 0]);
      expect(r.steps.map((s: any) => s.k)).toEqual(['s1', 's2', 's3', 's4']);
      expect([r.steps[0].t, r.steps[3].t], r.key).toEqual(['整体', '易错点']);
      for (const s of r.steps) expect(Object.keys(s), r.key).toEqual(['k', 't', 'desc']);
      // "这是<what is shown>：" opens the overview caption
      expect(r.steps[0].desc, r.key).toMatch(/^这是[^：]{1,12}：/);
      expect(r.sub.split(' · ')[0], r.key).toMatch(/^(解剖|护理|外科|康复治疗)$/);
    }
    const fields = singles.map((r) => r.sub.split(' · ')[0]);
    expect(['解剖', '护理', '外科', '康复治疗'].map((x) => fields.filter((y) => y === x).length)).toEqual([35, 4, 3, 1]);
    expect(singles.filter((r) => r.chip === r.parts[0].label)).toHaveLength(20);
    expect(singles.filter((r) => r.cam[0] === -0.45)).toHaveLength(13);
  });

  it('credit line in the twelve marked scenes and the heart only', () => {
    const credited = recs().filter((r) => r.credit).map((r) => r.key).sort();
    expect(credited).toEqual([
      'anat_brain', 'anat_heart', 'anat_intestine_s', 'anat_kidney_r', 'anat_liver', 'anat_lung_r', 'anat_skull',
      'anat_spinal', 'anat_stomach', 'anat_sys_skeletal', 'anat_tongue', 'anat_trachea', 'anat_vcolumn',
    ]);
    const lines = new Set(recs().filter((r) => r.credit).map((r) => r.credit));
    expect([...lines]).toHaveLength(1);
    const line = [...lines][0] as string;
    expect(line.indexOf('人体数据：')).toBe(0);
    for (const w of ['BodyParts3D', 'The Database Center for Life Science', 'CC BY 4.0']) expect(line).toContain(w);
  });

  it('bold only in the two named captions, every caption one or two sentences', () => {
    const bold: string[] = [];
    for (const r of recs()) {
      for (const s of r.steps) {
        if (s.desc.indexOf('**') >= 0) bold.push(`${r.key}/${s.k}`);
        const ends = (s.desc.match(/[。！？]/g) || []).length;
        expect(ends >= 1 && ends <= 2, `${r.key}/${s.k}`).toBe(true);
        expect(/[。！？]$/.test(s.desc), `${r.key}/${s.k}`).toBe(true);
      }
    }
    expect(bold.sort()).toEqual(['anat_heart/s6', 'anat_lung_pair/s6']);
  });

  it('values copied from the tables', () => {
    const by = new Map(recs().map((r) => [r.key, r]));
    const aorta = by.get('anat_aorta');
    expect([aorta.title, aorta.chip, aorta.sub, aorta.parts[0].label, aorta.cam]).toEqual(['主动脉 · 三段与动脉瘤', '主动脉', '解剖 · 脉管系统', '主动脉（升/弓/降）', [-0.5, 0.2]]);
    expect(by.get('anat_sys_cardiac').chip).toBe('循环系统');
    expect(by.get('anat_sys_skeletal').parts[0].label).toBe('全身骨（206 块）');
    expect(by.get('anat_vertebra').steps.map((s: any) => s.t)).toEqual(['整体', '一般结构', '颈椎特征', '易错点']);
    expect(by.get('anat_tongue').sub).toBe('解剖 · 感官/消化');

    const heart = by.get('anat_heart');
    expect(heart.clip).toEqual({ axis: 'y', param: 'cut' });
    expect(heart.params).toEqual([{ key: 'cut', label: '剖切', min: -0.6, max: 0.62, step: 0.02, value: 0.62, ticks: ['剖开', '完整'] }]);
    expect(heart.steps.map((s: any) => [s.k, s.t, s.params && s.params.cut, s.scale && s.scale.heart])).toEqual([
      ['whole', '整体', 0.62, undefined], ['cut', '剖开看', -0.05, 1.06], ['flow', '血流方向', 0.3, undefined],
      ['supply', '冠脉供血', 0.62, undefined], ['trap', '易错点', -0.05, 1.1], ['s5', '听诊与杂音', undefined, undefined],
      ['s6', '考点落点', undefined, undefined],
    ]);
    expect(heart.parts[0].label).toBe('心脏（心肌\u30FB冠状动脉已在模型里）');
    expect(heart.parts[1]).toEqual({ id: 'scale', type: 'ref', kind: 'person', size: 1.15, pos: [1.15, -0.62, 0], opacity: 0.22 });

    const pairs: [string, number, string[], string, string][] = [
      ['anat_kidney_pair', 2.0, ['左肾', '右肾'], 'anat_kidney_l.glb', 'anat_kidney_r.glb'],
      ['anat_lung_pair', 2.4, ['左肺', '右肺'], 'anat_lung_l.glb', 'anat_lung_r.glb'],
      ['anat_sternum_pair', 1.6, ['胸骨整体', '胸骨柄'], 'anat_sternum.glb', 'hra_manubrium_female.glb'],
    ];
    for (const [key, span, labels, left, right] of pairs) {
      const r = by.get(key);
      expect(r.compare, key).toEqual({ axis: 'x', span, labels: labels.map((t) => ({ t, k: 'good' })) });
      expect(r.parts.map((p: any) => [p.id, p.side, p.src, p.labelPos]), key).toEqual([
        ['m1', 'l', `${HOST}/app/3d/anatomy/${left}`, [-0.75, 0.55, 0]],
        ['m2', 'r', `${HOST}/app/3d/anatomy/${right}`, [0.75, 0.55, 0]],
      ]);
      expect(r.credit, key).toBeUndefined();
    }
    expect(by.get('anat_lung_pair').steps.map((s: any) => s.t)).toEqual(['整体', '为什么左二右三', '临床相关', '易错点', '听诊与体位', '考点落点']);
    // the pair scenes share their right-hand model with the single scenes
    expect(srcs(by.get('anat_kidney_pair'))[1]).toBe(srcs(by.get('anat_kidney_r'))[0]);
    expect(srcs(by.get('anat_lung_pair'))[1]).toBe(srcs(by.get('anat_lung_r'))[0]);
  });

  it('needs 48 distinct model files, all but the manubrium named anat_', () => {
    const names = new Set<string>();
    for (const r of recs()) for (const s of srcs(r)) names.add(s.slice(s.lastIndexOf('/') + 1));
    expect(names.size).toBe(48);
    expect([...names].filter((n) => n.indexOf('anat_') !== 0)).toEqual(['hra_manubrium_female.glb']);
  });
});

describe('model base', () => {
  const aorta = () => read('anat_aorta.js');
  const base = (loc: { search?: string; hash?: string }) => {
    const r = runFiles([aorta()], loc)[0];
    return r.error ? 'throws' : srcs(r.lib[0])[0].replace(/anat_aorta\.glb$/, '');
  };
  const DEF = `${HOST}/app/3d/anatomy/`;
  const cases: [string, { search?: string; hash?: string }, string][] = [
    ['query', { search: '?modelbase=../anatomy/' }, '../anatomy/'],
    ['fragment when the query is empty', { hash: '#scene=anat_aorta&modelbase=../anatomy/' }, '../anatomy/'],
    ['a bare "?" is an empty query', { search: '', hash: '#modelbase=frag/' }, 'frag/'],
    ['query present without the option wins over the fragment', { search: '?scene=anat_aorta', hash: '#modelbase=../x/' }, DEF],
    ['no option at all', { search: '?scene=anat_aorta&step=s2' }, DEF],
    ['escaped slashes, trailing slash added', { search: '?modelbase=https%3A%2F%2Fcdn.test%2Fm' }, 'https://cdn.test/m/'],
    ['empty value', { search: '?scene=a&modelbase=' }, '/'],
    ['empty value before another option', { search: '?modelbase=&scene=a' }, '/'],
    ['trailing slash kept', { search: '?modelbase=/m/' }, '/m/'],
    ['two trailing slashes kept', { search: '?modelbase=/m//' }, '/m//'],
    ['plus stays a plus', { search: '?modelbase=a+b' }, 'a+b/'],
    ['UTF-8 escapes', { search: '?modelbase=%E6%A8%A1%E5%9E%8B' }, '模型/'],
    ['first option wins', { search: '?modelbase=one&modelbase=two' }, 'one/'],
    ['only at an option boundary', { search: '?xmodelbase=no&modelbase=yes' }, 'yes/'],
    ['bad escape at the end', { search: '?modelbase=/m%2' }, 'throws'],
    ['percent without digits', { search: '?modelbase=/m%zz/' }, 'throws'],
    ['escapes that are not UTF-8', { search: '?modelbase=%E4%B8' }, 'throws'],
  ];
  it.each(cases)('%s', (_name, loc, want) => {
    expect(base(loc)).toBe(want);
  });

  it('a file that throws appends nothing, and the value is page-wide', () => {
    const [a, h] = runFiles([aorta(), read('anat_heart.js')], { search: '?modelbase=%' });
    expect([a.pushes, h.pushes]).toEqual([0, 0]);
    expect((a.error as Error).name).toBe('URIError');
  });

  // A second family written on the fly: each record keeps the base of its own family.
  const hra: SceneRecord = {
    key: 'hra_fixture', title: 't · x', chip: 'c', sub: 's · t', cam: [0, 0], spin: true,
    parts: [{ id: 'm', type: 'model', src: model('hra_x_female.glb'), size: 1 }],
    steps: [{ k: 's1', t: '整体', desc: '这是样例。' }],
  };
  it('files of two families in one page keep their own defaults; modelbase serves both', () => {
    const texts = [aorta(), sceneFileText(hra, HOST)];
    const [a, b] = runFiles(texts);
    expect(srcs(a.lib[0])).toEqual([`${HOST}/app/3d/anatomy/anat_aorta.glb`]);
    expect(srcs(b.lib[0])).toEqual([`${HOST}/app/3d/anatomy_hra/hra_x_female.glb`]);
    expect(b.globals.MODEL_BASE).toBe(`${HOST}/app/3d/anatomy_hra/`);
    const [c, d] = runFiles(texts, { search: '?modelbase=../local' });
    expect([...srcs(c.lib[0]), ...srcs(d.lib[0])]).toEqual(['../local/anat_aorta.glb', '../local/hra_x_female.glb']);
  });

  it('default addresses have a high-resolution twin; a relative modelbase has none', () => {
    const rec = runOne('anat_sternum_pair.js').lib[0];
    expect(srcs(rec).map(hiresSrc)).toEqual([
      `${HOST}/app/3d/anatomy_full/anat_sternum.glb`,
      `${HOST}/app/3d/anatomy_full/hra_manubrium_female.glb`,
    ]);
    const local = runOne('anat_brain.js', { hash: '#modelbase=../anatomy/' }).lib[0];
    expect(srcs(local).map(hiresSrc)).toEqual(['../anatomy/anat_brain.glb']);
  });
});

describe('remote store setting', () => {
  const cases: [string | undefined, string][] = [
    [undefined, MODEL_HOST_DEFAULT],
    ['', MODEL_HOST_DEFAULT],
    ['https://m.example.org/', 'https://m.example.org'],
    ['http://127.0.0.1:8080/store', 'http://127.0.0.1:8080/store'],
    ['javascript:alert(1)', 'throws'],
    ['https://x.test/"+alert(1)+"', 'throws'],
    ['//no-scheme.test', 'throws'],
  ];
  it.each(cases)('%s', (value, want) => {
    let got: string;
    try {
      got = modelHost({ [MODEL_HOST_ENV]: value });
    } catch {
      got = 'throws';
    }
    expect(got).toBe(want);
  });
});

describe('contract check', () => {
  const good = (): SceneRecord => ({
    key: 'anat_fixture', title: '样例 · 一', chip: '样例', sub: '解剖 · 样例', cam: [-0.5, 0.2], spin: true,
    parts: [
      { id: 'm', type: 'model', src: model('anat_fixture.glb'), size: 1, label: '样例' },
      { id: 'b', type: 'box', color: '#AABBCC' },
    ],
    steps: [{ k: 's1', t: '整体', desc: '这是样例：**重点**。', show: ['m', 'b'], color: { b: '#112233' } }],
  });
  it('accepts a sound record', () => {
    expect(checkScene(good())).toEqual([]);
  });
  const breaks: [string, (r: any) => void, RegExp][] = [
    ['repeated part id', (r) => { r.parts[1].id = 'm'; }, /part id m/],
    ['view names a missing part', (r) => { r.steps[0].show.push('ghost'); }, /names no part ghost/],
    ['short colour', (r) => { r.parts[1].color = '#ABC'; }, /colour #ABC/],
    ['view colour not a colour', (r) => { r.steps[0].color.b = 'red'; }, /colour red/],
    ['repeated view key', (r) => { r.steps.push({ ...r.steps[0] }); }, /view key s1/],
    ['unpaired bold mark', (r) => { r.steps[0].desc = '**重点。'; }, /unpaired bold/],
    ['keys out of order', (r) => { const c = r.cam; delete r.cam; r.cam = c; }, /cam out of order/],
    ['unknown key', (r) => { r.dwell = 5; }, /unknown scene key dwell/],
    ['built-in key', (r) => { r.key = 'math_cyl'; }, /built-in/],
    ['atlas prefix', (r) => { r.key = 'atlas_x'; }, /atlas prefix/],
    ['model outside the model families', (r) => { r.key = 'nurse_x'; }, /outside the model families/],
    ['clip on a missing slider', (r) => { r.clip = { axis: 'y', param: 'cut' }; r.params = []; }, /clip names no slider/],
    ['view sets a missing slider', (r) => { r.steps[0].params = { cut: 0 }; }, /names no slider cut/],
    ['empty parts', (r) => { r.parts = []; r.steps[0].show = []; r.steps[0].color = {}; }, /parts must not be empty/],
    ['side without compare', (r) => { r.parts[0].side = 'l'; }, /side/],
  ];
  it.each(breaks)('rejects %s', (_n, mutate, want) => {
    const r = good();
    mutate(r);
    expect(checkScene(r).join('\n')).toMatch(want);
  });

  it('the build refuses a library with a broken record and writes nothing', () => {
    const dist = mkdtempSync(join(tmpdir(), 'scenes-bad-'));
    try {
      const bad = good();
      bad.steps[0].show = ['nope'];
      expect(() => writeLibrary(dist, {}, [bad])).toThrow(/names no part nope/);
      expect(readdirSync(dist)).toEqual([]);
      expect(() => writeLibrary(dist, {}, [good(), good()])).toThrow(/two records/);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('remote_demo.json', () => {
  it('is plain JSON of the beam scene with the figure hidden in every view', () => {
    const rec = JSON.parse(readFileSync(join(dir, 'remote_demo.json'), 'utf8'));
    expect([rec.key, rec.title, rec.chip, rec.sub, rec.cam, rec.spin]).toEqual(['remote_demo', '简支梁受集中荷载', '简支梁受力', '建筑 · 结构力学', [0.3, 0.22], undefined]);
    expect(rec.parts.map((p: any) => p.id)).toEqual(['beam', 'supL', 'supR', 'loadP', 'reactL', 'reactR', 'defl', 'grid', 'man']);
    expect(rec.parts[3]).toMatchObject({ type: 'arrow', dir: [0, -1, 0], len: 1.15, r: 0.06, pos: [0, 1.3, 0], label: '集中荷载 P' });
    expect(rec.parts[6].points).toHaveLength(7);
    expect(rec.steps.map((s: any) => s.k)).toEqual(['all', 'react', 'moment', 'deform', 'trap']);
    for (const s of rec.steps) {
      expect(Array.isArray(s.show)).toBe(true);
      expect(s.show).not.toContain('man');
    }
    expect(rec.steps[2].color).toEqual({ beam: '#C03A0A' });
    expect(rec.steps[4].scale).toEqual({ supL: 1.15, supR: 1.15 });
    expect(checkScene(rec)).toEqual([]);
  });
});
