// The anatomy family over its generated files: the single-model and pair templates, the credit
// line, bold captions and values copied from the tables.
import { describe, expect, it } from 'vitest';
import { ANATOMY_SCENES } from '../../src/scenes/data/anat';
import { SINGLE_MODEL_SCENES } from '../../src/scenes/data/anat/single';
import { isModelRef } from '../../src/scenes/types';
import { HOST, modelFiles, sentenceCount, srcs, useLibraryFiles } from './scenes-kit';

const lib = useLibraryFiles();

describe('anatomy family', () => {
  const recs = () => lib.records('anat_');

  it('one file for every anatomy record', () => {
    expect(recs().map((r) => r.key)).toEqual(ANATOMY_SCENES.map((r) => r.key).sort());
  });

  it('single-model scenes follow the template and carry their rows', () => {
    const singles = recs().filter((r) => r.parts.length === 1);
    expect(singles.map((r) => r.key).sort()).toEqual(SINGLE_MODEL_SCENES.map((r) => r.key).sort());
    const rows = new Map(SINGLE_MODEL_SCENES.map((r) => [r.key, r]));
    for (const r of singles) {
      expect(r.spin, r.key).toBe(true);
      expect(r.cam[0] === -0.5 || r.cam[0] === -0.45, r.key).toBe(true);
      expect([0.15, 0.18, 0.2, 0.22, 0.25, 0.28], r.key).toContain(r.cam[1]);
      expect(Object.keys(r.parts[0]), r.key).toEqual(['id', 'type', 'src', 'size', 'label', 'labelPos']);
      // the anatomy model file bears the scene's key
      expect(r.parts[0].src, r.key).toBe(`${HOST}/app/3d/anatomy/${r.key}.glb`);
      expect(r.parts[0].labelPos).toEqual([0.62, 0.34, 0]);
      expect(r.steps.map((s: any) => s.k)).toEqual(['s1', 's2', 's3', 's4']);
      expect([r.steps[0].t, r.steps[3].t], r.key).toEqual(['整体', '易错点']);
      for (const s of r.steps) expect(Object.keys(s), r.key).toEqual(['k', 't', 'desc']);
      // "这是<what is shown>：" opens the overview caption
      expect(r.steps[0].desc, r.key).toMatch(/^这是[^：]{1,12}：/);
      expect(r.sub.split(' · ')[0], r.key).toMatch(/^(解剖|护理|外科|康复治疗)$/);
      const row = rows.get(r.key)!;
      expect([r.title, r.chip, r.sub, r.cam, r.parts[0].label, r.credit], r.key).toEqual([row.title, row.chip, row.sub, row.cam, row.label, row.credit]);
      expect(r.steps.map((s: any) => s.t).slice(1, 3), r.key).toEqual(row.views);
      expect(r.steps.map((s: any) => s.desc), r.key).toEqual(row.desc);
    }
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
        expect([1, 2], `${r.key}/${s.k}`).toContain(sentenceCount(s.desc));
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

  it('needs the distinct model files its records name, all but the manubrium named anat_', () => {
    const names = new Set<string>();
    for (const r of recs()) for (const n of modelFiles(r)) names.add(n);
    const typed = new Set(ANATOMY_SCENES.flatMap((r) => r.parts.filter((p) => isModelRef(p.src)).map((p) => p.src!.model)));
    expect([...names].sort()).toEqual([...typed].sort());
    expect([...names].filter((n) => n.indexOf('anat_') !== 0)).toEqual(['hra_manubrium_female.glb']);
  });
});
