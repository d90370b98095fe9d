// The drug molecule family over its generated files: the single-molecule template, model file
// names, view titles, credit, captions, and the two hand-built scenes.
import { describe, expect, it } from 'vitest';
import { hiresSrc } from '../../src/engine/models/hires';
import { CHEMISTRY_SCENES } from '../../src/scenes/data/chem';
import { HOST, runFiles, sentenceCount, srcs, useLibraryFiles } from './scenes-kit';

const lib = useLibraryFiles();
const DEF = `${HOST}/app/3d/chemistry/`;
const runOne = lib.runOne;
const read = lib.read;

const HAND_BUILT = ['chem_artemisinin', 'chem_compare_nsaid'];
const recs = () => lib.records('chem_');
const members = () => recs().filter((r) => HAND_BUILT.indexOf(r.key) < 0);
const tally = (xs: string[]) => xs.reduce((m, x) => ({ ...m, [x]: (m[x] || 0) + 1 }), {} as Record<string, number>);
const plain = (s: string) => s.replace(/\*\*/g, '');
const bolds = (s: string) => (s.match(/\*\*[^*\n]+?\*\*/g) || []).map((b) => b.slice(2, -2));

describe('drug molecule files', () => {
  it('37 files, one per record, each leaving only its own base variable', () => {
    const files = lib.files().filter((f) => f.indexOf('chem_') === 0);
    expect(files.map((f) => f.replace(/\.js$/, ''))).toEqual(CHEMISTRY_SCENES.map((r) => r.key));
    expect(files).toHaveLength(37);
    const globals = files.map((f) => [f, Object.keys(runOne(f).globals)]);
    const want = files.map((f) => [f, f === 'chem_compare_nsaid.js' ? ['CHEM_BASE'] : ['MODEL_BASE']]);
    expect(globals).toEqual(want);
  });

  it('35 template members: one model part, fixed camera, four or six views with fixed ends', () => {
    const ms = members();
    expect(ms).toHaveLength(35);
    for (const r of ms) {
      expect([r.cam, r.spin], r.key).toEqual([[-0.4, 0.18], true]);
      expect(Object.keys(r.parts[0]), r.key).toEqual(['id', 'type', 'src', 'size', 'label', 'labelPos']);
      expect([r.parts.length, r.parts[0].id, r.parts[0].type, r.parts[0].size, r.parts[0].labelPos], r.key).toEqual([1, 'm', 'model', 1, [0.62, 0.34, 0]]);
      expect(r.parts[0].label, r.key).toMatch(/^[^（]+（([^（）]+，)?球棍模型）$/);
      const six = r.key === 'chem_aspirin' || r.key === 'chem_glycyrrhizin';
      expect(r.steps.map((s: any) => s.k), r.key).toEqual(six ? ['s1', 's2', 's3', 's4', 's5', 's6'] : ['s1', 's2', 's3', 's4']);
      for (const s of r.steps) expect(Object.keys(s), `${r.key}/${s.k}`).toEqual(['k', 't', 'desc']);
      expect([r.steps[0].t, r.steps[3].t], r.key).toEqual(['整体', '易错点']);
      expect(r.title.indexOf(r.chip + ' · '), r.key).toBe(0);
      expect(r.sub, r.key).toMatch(/^(药学|中药学) · /);
    }
    // four labels hold "球棍模型" alone in their parentheses
    expect(ms.filter((r) => /（球棍模型）$/.test(r.parts[0].label)).map((r) => r.key)).toEqual(['chem_ginsenoside', 'chem_ibuprofen', 'chem_menthol', 'chem_penicillin']);
  });

  it('model files: 28 named after the key, seven fuller names with "%20" as written', () => {
    const names = members().map((r) => [r.key, srcs(r)[0].slice(DEF.length)]);
    for (const [, n] of names) expect(n).toMatch(/^[A-Za-z0-9_.%]+\.glb$/);
    const derived = names.filter(([k, n]) => n === k.slice('chem_'.length) + '.glb');
    const escaped = names.filter(([, n]) => n.indexOf('%20') >= 0);
    expect([derived.length, escaped.length]).toEqual([28, 7]);
    expect(names.filter(([, n]) => / |%25/.test(n))).toEqual([]);
    // every address sits under the chemistry base of the configured host
    for (const r of recs()) for (const s of srcs(r)) expect(s.indexOf(DEF), r.key).toBe(0);
  });

  it('view titles that vary fall into the counts of the member table', () => {
    const ms = members();
    expect(tally(ms.map((r) => r.steps[1].t))).toEqual({ 结构特征: 28, 关键结构: 5, 两处官能团: 1, 官能团: 1 });
    expect(tally(ms.map((r) => r.steps[2].t))).toEqual({ 作用机制: 16, 作用特点: 1, 药效归属: 17, 作用: 1 });
    for (const r of ms.filter((x) => x.steps[2].t === '药效归属')) {
      expect(r.sub.indexOf('中药学 · '), r.key).toBe(0);
      // the herb, an arrow, then its nature, taste and actions
      expect(r.steps[2].desc, r.key).toMatch(/^[\u4e00-\u9fff]{2,4}→/);
    }
  });

  it('the PubChem credit on exactly four files, one line for all', () => {
    const credited = recs().filter((r) => r.credit !== undefined);
    expect(credited.map((r) => r.key)).toEqual(['chem_artemisinin', 'chem_berberine', 'chem_compare_nsaid', 'chem_ibuprofen']);
    const lines = [...new Set(credited.map((r) => r.credit))];
    expect(lines).toHaveLength(1);
    for (const w of ['PubChem', '美国国立卫生研究院', '公有领域']) expect(lines[0]).toContain(w);
    expect(lines[0]).not.toMatch(/\n/);
  });

  it('captions: one or two sentences of 25-80 characters (45-80 when built by hand), bold only where named', () => {
    const runs: Record<string, string[]> = {};
    for (const r of recs()) {
      const min = HAND_BUILT.indexOf(r.key) >= 0 ? 45 : 25;
      for (const s of r.steps) {
        const at = `${r.key}/${s.k}`;
        const n = [...plain(s.desc)].length;
        expect(n >= min && n <= 80, `${at} has ${n} characters`).toBe(true);
        expect([1, 2], at).toContain(sentenceCount(s.desc));
        if (s.desc.indexOf('*') >= 0) runs[at] = bolds(s.desc);
        expect(plain(s.desc), at).not.toContain('*');
      }
    }
    expect(Object.keys(runs).sort()).toEqual([
      'chem_aspirin/s5', 'chem_aspirin/s6', 'chem_compare_nsaid/s2', 'chem_compare_nsaid/s4', 'chem_glycyrrhizin/s5', 'chem_glycyrrhizin/s6',
    ]);
    expect(Object.keys(runs).sort().map((k) => runs[k].length)).toEqual([2, 1, 1, 1, 1, 1]);
  });

  it('no address has a high-resolution twin', () => {
    for (const r of recs()) for (const s of srcs(r)) expect(hiresSrc(s), r.key).toBe(s);
    const local = runOne('chem_aspirin.js', { search: '?modelbase=https%3A%2F%2Fcdn.test%2Fapp%2F3d%2Fchemistry' }).lib[0];
    expect(srcs(local).map(hiresSrc)).toEqual(['https://cdn.test/app/3d/chemistry/aspirin.glb']);
  });
});

describe('values copied by hand', () => {
  const by = () => new Map(recs().map((r) => [r.key, r]));

  it('penicillin and aspirin', () => {
    const m = by();
    expect(srcs(m.get('chem_penicillin'))).toEqual([DEF + 'penicillin%20G.glb']);
    expect(m.get('chem_penicillin').chip).toBe('青霉素G');
    expect(m.get('chem_aspirin').steps.map((s: any) => s.t)).toEqual(['整体', '两处官能团', '作用机制', '易错点', '剂型与给药', '考点落点']);
    expect(m.get('chem_glycyrrhizin').steps.slice(4).map((s: any) => s.t)).toEqual(['剂量与配伍', '考点落点']);
    expect(srcs(m.get('chem_astragaloside'))).toEqual([DEF + 'astragaloside%20IV.glb']);
  });

  it('artemisinin: its own step keys, two enlarged views', () => {
    const r = by().get('chem_artemisinin');
    expect([r.title, r.chip, r.sub, r.cam, r.spin]).toEqual(['青蒿素 · 结构与抗疟活性', '青蒿素', '中药学 · 有效成分', [-0.4, 0.2], true]);
    expect(r.parts).toEqual([
      { id: 'mol', type: 'model', src: DEF + 'artemisinin.glb', size: 1, label: '青蒿素（球棍模型：灰=碳 红=氧 白=氢）', labelPos: [0.62, 0.34, 0] },
    ]);
    expect(r.steps.map((s: any) => [s.k, s.t, s.scale])).toEqual([
      ['all', '整体', undefined], ['peroxide', '过氧桥', { mol: 1.12 }], ['structure', '结构决定性质', { mol: 1.04 }], ['trap', '易错点', undefined],
    ]);
  });

  it('the nsaid comparison: two parts by their own origins, both shown in every view, one tinted', () => {
    const r = by().get('chem_compare_nsaid');
    expect([r.title, r.chip, r.sub, r.cam, r.compare]).toEqual(['同类药对比 · 阿司匹林 vs 布洛芬', '药物对比', '药学 · 解热镇痛药', [0, 0.12], undefined]);
    expect(r.parts).toEqual([
      { id: 'aspirin', type: 'model', src: DEF + 'aspirin.glb', size: 0.9, center: false, pos: [-1.05, 0, 0], label: '阿司匹林（乙酰水杨酸）', labelPos: [-1.05, 0.85, 0] },
      { id: 'ibuprofen', type: 'model', src: DEF + 'ibuprofen.glb', size: 0.9, center: false, pos: [1.05, 0, 0], label: '布洛芬（丙酸类）', labelPos: [1.05, 0.85, 0] },
    ]);
    expect(r.steps.map((s: any) => [s.k, s.t, s.show, s.color])).toEqual([
      ['s1', '两个分子', ['aspirin', 'ibuprofen'], undefined],
      ['s2', '看官能团', ['aspirin', 'ibuprofen'], { aspirin: '#FF5A1F' }],
      ['s3', '机制相同', ['aspirin', 'ibuprofen'], { ibuprofen: '#4A7BD0' }],
      ['s4', '易错点', ['aspirin', 'ibuprofen'], { aspirin: '#C0392F' }],
    ]);
    // the same model files as the two single scenes
    const m = by();
    expect(srcs(r)).toEqual([...srcs(m.get('chem_aspirin')), ...srcs(m.get('chem_ibuprofen'))]);
  });
});

describe('bases of the molecule files', () => {
  it('penicillin under a relative modelbase keeps its escape', () => {
    expect(srcs(runOne('chem_penicillin.js', { search: '?modelbase=../chemistry/' }).lib[0])).toEqual(['../chemistry/penicillin%20G.glb']);
  });

  it('anatomy, comparison and single molecule in one page keep their own defaults; modelbase serves all', () => {
    const texts = ['anat_aorta.js', 'chem_compare_nsaid.js', 'chem_aspirin.js'].map(read);
    const runs = runFiles(texts);
    expect(runs.map((x) => srcs(x.lib[0]))).toEqual([
      [`${HOST}/app/3d/anatomy/anat_aorta.glb`], [DEF + 'aspirin.glb', DEF + 'ibuprofen.glb'], [DEF + 'aspirin.glb'],
    ]);
    expect(runs[2].globals).toEqual({ MODEL_BASE: DEF, CHEM_BASE: DEF });
    const local = runFiles(texts, { hash: '#modelbase=../local' });
    expect(local.map((x) => srcs(x.lib[0])[0])).toEqual(['../local/anat_aorta.glb', '../local/aspirin.glb', '../local/aspirin.glb']);
  });
});
