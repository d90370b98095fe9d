// The catalogue index.js over the built scene folder: its one statement, its three groups and
// their order, every row against its source, the refusals of the build; the library-wide totals
// over the scene files it lists.
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import * as acorn from 'acorn';
import { writeLibrary } from '../../src/scenes/build';
import { buildCatalogue, type CatalogSources, type RowSource } from '../../src/scenes/catalog';
import { LIBRARY } from '../../src/scenes/library';
import { SCENES } from '../../src/engine/scene/builtins';
import { ATLAS_META } from '../../src/engine/atlas/meta';
import { catalogList, nextLessonTarget } from '../../src/engine/lessons/bar';
import { cur } from '../../src/engine/shell/state';
import type { SceneSpec } from '../../src/engine/scene/types';
import { useLibraryFiles } from './scenes-kit';

const lib = useLibraryFiles();
const FLAGS = ['lesson', 'atlas'];

/** Runs index.js alone in an empty page; its rows and the page globals it left. */
function runIndex(): { rows: any[]; globals: string[] } {
  const sandbox: Record<string, unknown> = {};
  vm.runInContext(lib.read('index.js'), vm.createContext(sandbox));
  return { rows: JSON.parse(JSON.stringify(sandbox.SCENE_INDEX)), globals: Object.keys(sandbox) };
}
const rows = () => runIndex().rows;
const keys = () => rows().map((r) => r.key);
const groups = () => {
  const r = rows();
  return { builtins: r.slice(0, SCENES.length), files: r.slice(SCENES.length, SCENES.length + LIBRARY.length), atlas: r.slice(SCENES.length + LIBRARY.length) };
};
const texts = (r: any) => [r.title, r.chip, r.sub];

describe('the catalogue file', () => {
  it('a header comment and one var statement of plain row literals, defining SCENE_INDEX only', () => {
    const text = lib.read('index.js');
    const comments: acorn.Comment[] = [];
    const ast = acorn.parse(text, { ecmaVersion: 2020, sourceType: 'script', onComment: comments }) as any;
    expect(comments.map((c) => [c.type, c.start])).toEqual([['Block', 0]]);
    expect(ast.body).toHaveLength(1);
    const decl = ast.body[0];
    expect([decl.type, decl.kind, decl.declarations.length, decl.declarations[0].id.name, decl.declarations[0].init.type])
      .toEqual(['VariableDeclaration', 'var', 1, 'SCENE_INDEX', 'ArrayExpression']);
    for (const el of decl.declarations[0].init.elements) {
      expect(el.type).toBe('ObjectExpression');
      const props = el.properties.map((p: any) => [p.type, p.computed, p.key.type, p.value.type]);
      expect(props.every((p: any[]) => p.join() === 'Property,false,Identifier,Literal')).toBe(true);
      // fields in order, one flag last
      const names = el.properties.map((p: any) => p.key.name);
      expect(names.slice(0, 4)).toEqual(['key', 'title', 'chip', 'sub']);
      expect(names).toHaveLength(5);
      expect(FLAGS).toContain(names[4]);
    }
    expect(runIndex().globals).toEqual(['SCENE_INDEX']);
  });

  it('193 rows: the five built-ins, the 162 scene files, the 26 atlas lessons; keys unique', () => {
    const g = groups();
    expect([g.builtins.length, g.files.length, g.atlas.length, rows().length]).toEqual([5, 162, 26, 193]);
    expect(new Set(keys()).size).toBe(193);
  });

  it('every scene file has exactly one row, whose texts are those of the record it appends', () => {
    const ks = keys();
    const files = lib.files();
    expect(files.map((f) => f.replace(/\.js$/, '')).sort()).toEqual(groups().files.map((r) => r.key).sort());
    const byKey = new Map(rows().map((r) => [r.key, r]));
    for (const f of files) {
      const rec = lib.runOne(f).lib[0];
      expect(ks.filter((k) => k === rec.key), f).toHaveLength(1);
      expect(texts(byKey.get(rec.key)), f).toEqual(texts(rec));
    }
    // the JSON example is no scene file and gets no row
    expect(ks).not.toContain('remote_demo');
  });

  it('built-in rows equal the engine\'s scenes, atlas rows the atlas cards', () => {
    const g = groups();
    expect(g.builtins).toEqual(SCENES.map((s) => ({ key: s.key, title: s.title, chip: s.chip, sub: s.sub, lesson: true })));
    expect(g.atlas.map((r) => r.key)).toEqual(Object.keys(ATLAS_META).sort());
    for (const r of g.atlas) {
      const m = ATLAS_META[r.key];
      expect(r, r.key).toEqual({ key: r.key, title: m.title, chip: m.chip, sub: m.sub, atlas: true });
    }
  });

  it('one flag per row, true: lesson on the 167 3D scenes, atlas on the 26 atlas_ keys', () => {
    for (const r of rows()) {
      const flags = FLAGS.filter((f) => f in r);
      expect(flags, r.key).toHaveLength(1);
      expect(r[flags[0]], r.key).toBe(true);
      expect(flags[0], r.key).toBe(r.key.indexOf('atlas_') === 0 ? 'atlas' : 'lesson');
    }
    expect(rows().filter((r) => r.lesson).length).toBe(167);
    expect(rows().filter((r) => r.atlas).length).toBe(26);
  });

  it('105 distinct subs, near twins kept apart', () => {
    const subs = new Set(rows().map((r) => r.sub));
    expect(subs.size).toBe(105);
    expect(subs.has('解剖 · 泌尿') && subs.has('解剖 · 泌尿系统')).toBe(true);
  });

  it('files and atlas lessons each by key in code-point order', () => {
    const g = groups();
    for (const list of [g.files, g.atlas]) {
      const ks = list.map((r) => r.key);
      expect(ks).toEqual([...ks].sort());
    }
    const at = (k: string) => keys().indexOf(k);
    const before: [string, string][] = [
      ['anat_heart', 'anat_heart_rv'], ['anat_heart_rv', 'anat_heart_valve'], ['t_account', 'tcm_meridian'],
      ['hra_larynx', 'hra_larynx_pair'], ['beam_moment', 'bst'], ['tcm_yinyang', 'tcp_handshake'],
    ];
    for (const [a, b] of before) {
      expect(at(a), a).toBeGreaterThanOrEqual(0);
      expect(at(a), `${a} before ${b}`).toBeLessThan(at(b));
    }
  });

  it('rows as the tables write them', () => {
    const byKey = new Map(rows().map((r) => [r.key, r]));
    expect(byKey.get('phys_lens')).toEqual({ key: 'phys_lens', title: '凸透镜成像', chip: '凸透镜成像', sub: '物理 · 光学', lesson: true });
    expect(byKey.get('atlas_rad_brain_mri')).toEqual({ key: 'atlas_rad_brain_mri', title: '脑部 MRI 读片 · 图谱', chip: '放射医学', sub: '影像诊断 · 真实影像', atlas: true });
    expect(byKey.get('atlas_tcm_tongue_dx')).toEqual({ key: 'atlas_tcm_tongue_dx', title: '舌诊 · 舌质与舌苔辨识', chip: '中医 · 中药', sub: '中医诊断 / 中药鉴定', atlas: true });
    expect(keys().slice(0, 5)).toEqual(['math_cyl', 'phys_incline', 'geo_earth', 'phys_lens', 'math_revolve']);
    expect([keys()[5], keys()[166], keys()[167], keys()[192]]).toEqual(['anat_aorta', 'tcp_handshake', 'atlas_lab_anemia', 'atlas_tcm_tongue_multi']);
  });
});

describe('the next lesson over the built catalogue', () => {
  it('with only anat_liver loaded: the built-ins, anat_liver, the other files from anat_aorta on, the atlas rows; nothing after the last', () => {
    const g = globalThis as any;
    const liver = lib.runOne('anat_liver.js').lib[0] as SceneSpec;
    const { builtins, files, atlas } = groups();
    const k = (list: any[]) => list.map((r) => r.key as string);
    g.SCENE_INDEX = rows();
    g.SCENE_LIB = [liver];
    try {
      cur.scene = liver;
      expect(catalogList().map((e) => e.key)).toEqual([...k(builtins), 'anat_liver', ...k(files).filter((x) => x !== 'anat_liver'), ...k(atlas)]);
      expect(nextLessonTarget()).toEqual({ key: 'anat_aorta', title: files[0].title });
      cur.scene = { key: 'atlas_tcm_tongue_multi', parts: [] } as unknown as SceneSpec;
      expect(nextLessonTarget()).toBeNull();
    } finally {
      delete g.SCENE_INDEX;
      delete g.SCENE_LIB;
      cur.scene = null;
    }
  });
});

describe('library-wide totals over the 162 scene files', () => {
  const recs = () => lib.records('');
  const files = (f: (r: any) => boolean) => recs().filter(f).length;
  const sum = (f: (r: any) => number) => recs().reduce((a, r) => a + f(r), 0);
  const withViews = (n: number) => files((r) => r.steps.length === n);
  const cases: [string, () => number, number][] = [
    ['scene files', () => recs().length, 162],
    ['parts', () => sum((r) => r.parts.length), 367],
    ['model parts', () => sum((r) => r.parts.filter((p: any) => p.type === 'model').length), 143],
    ['views', () => sum((r) => r.steps.length), 671],
    ['files with four views', () => withViews(4), 150],
    ['files with five views', () => withViews(5), 3],
    ['files with six views', () => withViews(6), 7],
    ['files with seven views', () => withViews(7), 2],
    ['cam', () => files((r) => r.cam !== undefined), 161],
    ['spin true', () => files((r) => r.spin === true), 134],
    ['spin false', () => files((r) => r.spin === false), 21],
    ['credit', () => files((r) => r.credit !== undefined), 21],
    ['compare', () => files((r) => r.compare !== undefined), 10],
    ['clip with params', () => files((r) => r.clip !== undefined && Array.isArray(r.params)), 2],
  ];
  it.each(cases)('%s', (_what, count, want) => {
    expect(count()).toBe(want);
  });
});

describe('the build refuses a catalogue it cannot make', () => {
  const row = (key: string, more: Partial<RowSource> = {}): RowSource => ({ key, title: key + ' 标题', chip: '短名', sub: '科目 · 主题', ...more });
  const sources = (): CatalogSources => ({
    builtins: [row('math_a'), row('phys_b')],
    files: [row('anat_c'), row('bst')],
    atlas: { atlas_lab_x: { title: '图谱 · 一', chip: '检验医学', sub: '中医诊断 / 中药鉴定' } },
  });

  it('takes sound sources, the atlas sub without " · " included, in the three groups', () => {
    const c = buildCatalogue(sources());
    expect(c.problems).toEqual([]);
    expect(c.rows.map((r) => r.key + (r.lesson ? ':lesson' : ':atlas'))).toEqual(['math_a:lesson', 'phys_b:lesson', 'anat_c:lesson', 'bst:lesson', 'atlas_lab_x:atlas']);
  });

  const breaks: [string, (s: any) => void, RegExp][] = [
    ['a file key twice', (s) => { s.files.push(row('bst')); }, /bst: appears twice among the scene files/],
    ['a built-in key twice', (s) => { s.builtins.push(row('math_a')); }, /math_a: appears twice among the built-in scenes/],
    ['a file with a built-in key', (s) => { s.files.push(row('phys_b')); }, /phys_b: in the built-in scenes and in the scene files/],
    ['an atlas key that is also a file', (s) => { s.files.push(row('atlas_lab_x')); }, /atlas_lab_x: in the scene files and in the atlas lessons/],
    ['a file key with the atlas prefix', (s) => { s.files.push(row('atlas_y')); }, /atlas_y: "atlas_" is kept for atlas lessons \(scene files\)/],
    ['a built-in key with the atlas prefix', (s) => { s.builtins.push(row('atlas_z')); }, /atlas_z: "atlas_" is kept for atlas lessons \(built-in scenes\)/],
    ['an atlas key without the prefix', (s) => { s.atlas.lab_x = s.atlas.atlas_lab_x; }, /lab_x: an atlas lesson must begin with "atlas_"/],
    ['a file without a title', (s) => { delete s.files[0].title; }, /anat_c: no title text/],
    ['a built-in with a blank chip', (s) => { s.builtins[1].chip = '  '; }, /phys_b: no chip text/],
    ['an atlas card without a sub', (s) => { s.atlas.atlas_lab_x = { title: 't', chip: 'c' }; }, /atlas_lab_x: no sub text/],
  ];
  it.each(breaks)('refuses %s', (_n, mutate, want) => {
    const s = sources();
    mutate(s);
    expect(buildCatalogue(s).problems.join('\n')).toMatch(want);
  });

  it('writes nothing when the catalogue is refused, nor for a scene that would take its file', () => {
    const dist = mkdtempSync(join(tmpdir(), 'scenes-catalogue-'));
    try {
      expect(() => writeLibrary(dist, {}, LIBRARY.slice(0, 3), { lab_x: { title: 't', chip: 'c', sub: 's' } })).toThrow(/lab_x: an atlas lesson/);
      const shape = LIBRARY.find((r) => r.key === 'bst')!;
      expect(() => writeLibrary(dist, {}, [{ ...shape, key: 'index' }])).toThrow(/index: reserved for the catalogue/);
      expect(readdirSync(dist)).toEqual([]);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
