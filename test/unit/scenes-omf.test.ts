// The oral and maxillofacial family over its generated files: the nine template scenes, the
// cut-away periodontium, the credit line, bold runs and caption lengths.
import { describe, expect, it } from 'vitest';
import { OMF_SCENES } from '../../src/scenes/data/omf';
import { OMF_SINGLE_ROWS } from '../../src/scenes/data/omf/single';
import { HOST, sentenceCount, srcs, useLibraryFiles } from './scenes-kit';

const lib = useLibraryFiles();
const recs = () => lib.records('omf_');
const byKey = () => new Map(recs().map((r) => [r.key, r]));
const OMF_DIR = `${HOST}/app/3d/anatomy_omf/`;

describe('oral and maxillofacial family', () => {
  it('one file for every record, each model under anatomy_omf bearing its key', () => {
    expect(recs().map((r) => r.key)).toEqual(OMF_SCENES.map((r) => r.key).sort());
    for (const r of recs()) expect(srcs(r), r.key).toEqual([OMF_DIR + r.key + '.glb']);
  });

  it('the template scenes: one part m, four views that differ in their captions only', () => {
    const singles = recs().filter((r) => r.key !== 'omf_perio');
    expect(singles.map((r) => r.key)).toEqual(OMF_SINGLE_ROWS.map((r) => r.key).sort());
    const rows = new Map(OMF_SINGLE_ROWS.map((r) => [r.key, r]));
    for (const r of singles) {
      const row = rows.get(r.key)!;
      expect(Object.keys(r), r.key).toEqual(['key', 'title', 'chip', 'sub', ...(row.credit ? ['credit'] : []), 'cam', 'spin', 'parts', 'steps']);
      expect(r.spin, r.key).toBe(true);
      expect(r.parts, r.key).toEqual([{ id: 'm', type: 'model', src: OMF_DIR + r.key + '.glb', size: 1, label: row.label, labelPos: [0.62, 0.34, 0] }]);
      expect(r.steps.map((s: any) => [s.k, s.t]), r.key).toEqual([['s1', '整体'], ['s2', row.views[0]], ['s3', row.views[1]], ['s4', '易错点']]);
      for (const s of r.steps) expect(Object.keys(s), `${r.key}/${s.k}`).toEqual(['k', 't', 'desc']);
      expect(r.sub.split(' · ')[0], r.key).toMatch(/^(口腔|口腔护理)$/);
      expect(r.steps[0].desc, r.key).toMatch(/^这是[^：]{1,12}：/);
    }
  });

  it('cameras: seven at [-0.45, 0.22], the skull and the dentition as their rows say', () => {
    const cams = recs().filter((r) => r.key !== 'omf_perio').map((r) => [r.key, r.cam]);
    const odd = cams.filter(([, c]) => !(c[0] === -0.45 && c[1] === 0.22));
    expect(cams.length - odd.length).toBe(7);
    expect(odd).toEqual([['omf_skull', [-0.5, 0.2]], ['omf_teeth', [-0.55, 0.22]]]);
  });

  it('one credit line, on the skull, the dentition and the periodontium only', () => {
    const credited = recs().filter((r) => r.credit);
    expect(credited.map((r) => r.key)).toEqual(['omf_perio', 'omf_skull', 'omf_teeth']);
    const lines = [...new Set(credited.map((r) => r.credit))];
    expect(lines).toEqual(['口腔颌面数据：OMF Atlas / BodyParts3D, CC BY 4.0']);
  });

  it('omf_perio: header, slider, part, and the cut and scale of each view', () => {
    const p = byKey().get('omf_perio');
    expect([p.title, p.chip, p.sub, p.cam, p.spin]).toEqual(['牙周 · 牙与牙槽骨的关系', '牙周结构', '口腔护理 · 解剖', [-0.55, 0.25], true]);
    expect(Object.keys(p)).toEqual(['key', 'title', 'chip', 'sub', 'credit', 'cam', 'spin', 'clip', 'params', 'parts', 'steps']);
    expect(p.clip).toEqual({ axis: 'y', param: 'cut' });
    expect(p.params).toEqual([{ key: 'cut', label: '剖切', min: -0.62, max: 0.66, step: 0.02, value: 0.66, ticks: ['剖开', '完整'] }]);
    expect(p.parts).toEqual([{ id: 'perio', type: 'model', src: OMF_DIR + 'omf_perio.glb', size: 1, label: '牙 + 牙龈 + 上下颌骨', labelPos: [0.66, 0.3, 0] }]);
    expect(p.steps.map((s: any) => [s.k, s.t, s.params, s.scale])).toEqual([
      ['all', '整体', { cut: 0.66 }, undefined],
      ['cut', '剖开看牙根', { cut: 0 }, { perio: 1.05 }],
      ['gum', '牙龈与牙槽骨', { cut: 0.18 }, undefined],
      ['jaw', '上下颌', { cut: 0.66 }, { perio: 1.02 }],
      ['trap', '易错点', { cut: 0 }, undefined],
      ['s5', '牙周检查', undefined, undefined],
      ['s6', '考点落点', undefined, undefined],
    ]);
    for (const s of p.steps) for (const k of ['show', 'hide', 'color', 'opacity']) expect(s[k], `${s.k} ${k}`).toBeUndefined();
  });

  // The bold runs each caption topic names, view by view; every other caption of the family has none.
  const BOLD: Record<string, string[]> = {
    'omf_perio/s5': ['探诊深度、附着丧失、探诊出血'],
    'omf_perio/s6': ['牙菌斑', '是否发生附着丧失'],
  };
  it('bold runs exactly as named; every caption one or two sentences', () => {
    const seen: Record<string, string[]> = {};
    for (const r of recs()) {
      for (const s of r.steps) {
        const runs = (s.desc.match(/\*\*(.+?)\*\*/g) || []).map((b: string) => b.slice(2, -2));
        if (runs.length) seen[`${r.key}/${s.k}`] = runs;
        expect([1, 2], `${r.key}/${s.k}`).toContain(sentenceCount(s.desc));
      }
    }
    expect(seen).toEqual(BOLD);
  });

});
