// The scene file contract over every generated file, the model-base block, the store setting,
// the build's contract check and the JSON example. Each family's own tests live beside this file.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as acorn from 'acorn';
import { writeLibrary } from '../../src/scenes/build';
import { checkScene } from '../../src/scenes/contract';
import { sceneFileText } from '../../src/scenes/emit';
import { singleModelScene, type SingleModelRow } from '../../src/scenes/data/templates';
import { LIBRARY } from '../../src/scenes/library';
import { baseVarOf, familyOf } from '../../src/scenes/modelbase';
import { modelHost, MODEL_HOST_DEFAULT, MODEL_HOST_ENV } from '../../src/shared/build-settings';
import { model, type SceneRecord } from '../../src/scenes/types';
import { hiresSrc } from '../../src/engine/models/hires';
import { HOST, runFiles, srcs, useLibraryFiles, type Loc } from './scenes-kit';

const lib = useLibraryFiles();
const read = lib.read;
const runOne = lib.runOne;

describe('every scene file keeps the contract', () => {
  it('one file for every record of the library, and no other', () => {
    expect(lib.files().map((f) => f.replace(/\.js$/, '')).sort()).toEqual(LIBRARY.map((r) => r.key).sort());
  });

  it('each file: comment, base statement in model scenes only, one literal append, nothing else', () => {
    expect(lib.files().length).toBeGreaterThan(0);
    for (const f of lib.files()) {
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
      expect(Object.keys(r.globals), f).toEqual(isModel ? [baseVarOf(key)] : []);
      const body = ast.body as any[];
      expect(body.length, f).toBe(isModel ? 2 : 1);
      if (isModel) expect(body[0].type + ':' + body[0].declarations[0].id.name, f).toBe('VariableDeclaration:' + baseVarOf(key));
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
      const fam = familyOf(key);
      for (const s of srcs(rec)) {
        expect(fam, f).not.toBeNull();
        expect(s.slice(0, s.lastIndexOf('/') + 1), f).toBe(`${HOST}/app/3d/${fam!.dir}/`);
        expect(s.slice(s.lastIndexOf('/') + 1), f).toMatch(/^[A-Za-z0-9_.-]+(%20[A-Za-z0-9_.-]+)*\.glb$/);
      }
    }
  });

  it('writes keys in the library order and no key the library does not write', () => {
    const order = ['key', 'title', 'chip', 'sub', 'credit', 'cam', 'spin', 'compare', 'clip', 'params', 'parts', 'steps'];
    for (const f of lib.files()) {
      const rec = runOne(f).lib[0];
      const ks = Object.keys(rec);
      expect(ks.every((k) => order.indexOf(k) >= 0), f).toBe(true);
      expect(ks.map((k) => order.indexOf(k)), f).toEqual(ks.map((k) => order.indexOf(k)).sort((a, b) => a - b));
    }
  });
});

describe('model base', () => {
  const aorta = () => read('anat_aorta.js');
  const base = (loc: Loc) => {
    const r = runFiles([aorta()], loc)[0];
    return r.error ? 'throws' : srcs(r.lib[0])[0].replace(/anat_aorta\.glb$/, '');
  };
  const DEF = `${HOST}/app/3d/anatomy/`;
  const cases: [string, Loc, string][] = [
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
    const rec = JSON.parse(readFileSync(join(lib.dir(), 'remote_demo.json'), 'utf8'));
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

describe('shared templates', () => {
  const row: SingleModelRow = {
    key: 'chem_fixture', title: '样例 · 一', chip: '样例', sub: '药学 · 样例', file: 'penicillin%20G.glb', label: '样例（球棍模型）',
    cam: [-0.4, 0.18], credit: '分子数据：样例, CC0', views: ['结构特征', '作用机制'],
    desc: ['这是样例。', '二。', '三。', '四。'], more: [{ t: '剂型与给药', desc: '五。' }, { t: '考点落点', desc: '**六**。' }],
  };
  it('a single-model row names its file and credit; views after 易错点 go on from s5', () => {
    const rec = singleModelScene(row);
    expect(checkScene(rec)).toEqual([]);
    expect([rec.credit, rec.parts[0].src]).toEqual(['分子数据：样例, CC0', model('penicillin%20G.glb')]);
    expect(rec.steps.map((s) => s.k + ' ' + s.t)).toEqual(['s1 整体', 's2 结构特征', 's3 作用机制', 's4 易错点', 's5 剂型与给药', 's6 考点落点']);
    const { credit: _c, more: _m, ...plain } = row;
    expect(sceneFileText(singleModelScene(plain), HOST)).not.toContain('credit');
    expect(() => singleModelScene({ ...row, desc: ['一。'] })).toThrow(/four captions/);
  });
  it('records share no anchor arrays, so one scene cannot move another\'s label', () => {
    const [a, b] = [singleModelScene(row), singleModelScene({ ...row, key: 'chem_other' })];
    a.parts[0].labelPos![0] = 9;
    expect(b.parts[0].labelPos).toEqual([0.62, 0.34, 0]);
  });
});
