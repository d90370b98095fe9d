// The organ atlas family over its generated files: the two templates, the model files and their
// addresses, the credit line, the female/male sides of the pairs and the captions.
import { describe, expect, it } from 'vitest';
import { HRA_SCENES } from '../../src/scenes/data/hra';
import { HRA_PAIRS } from '../../src/scenes/data/hra/pairs';
import { HRA_SINGLES } from '../../src/scenes/data/hra/singles';
import { hiresSrc } from '../../src/engine/models/hires';
import { HOST, modelFiles, sentenceCount, srcs, useLibraryFiles } from './scenes-kit';

const lib = useLibraryFiles();
const recs = () => lib.records('hra_');
const singles = () => recs().filter((r) => !/_pair$/.test(r.key));
const pairs = () => recs().filter((r) => /_pair$/.test(r.key));
const by = (key: string) => recs().find((r) => r.key === key);
const SCAN = '真实扫描';

describe('organ atlas family: templates', () => {
  it('one file for every record, the pairs being the keys that end in _pair', () => {
    expect(recs().map((r) => r.key)).toEqual(HRA_SCENES.map((r) => r.key).sort());
    expect(pairs().map((r) => r.key)).toEqual(HRA_PAIRS.map((r) => r.key).sort());
    expect(singles().map((r) => r.key)).toEqual(HRA_SINGLES.map((r) => r.key).sort());
  });

  it('single-model scenes: keys, one part m, four caption-only views, camera in its sets', () => {
    for (const r of singles()) {
      expect(Object.keys(r), r.key).toEqual(['key', 'title', 'chip', 'sub', ...(r.key === 'hra_eye' ? ['credit'] : []), 'cam', 'spin', 'parts', 'steps']);
      expect(r.spin, r.key).toBe(true);
      expect(r.parts.map((p: any) => Object.keys(p)), r.key).toEqual([['id', 'type', 'src', 'size', 'label', 'labelPos']]);
      expect([r.parts[0].id, r.parts[0].type, r.parts[0].size, r.parts[0].labelPos], r.key).toEqual(['m', 'model', 1, [0.62, 0.34, 0]]);
      expect(r.steps.map((s: any) => s.k), r.key).toEqual(['s1', 's2', 's3', 's4']);
      expect([r.steps[0].t, r.steps[3].t], r.key).toEqual(['整体', '易错点']);
      for (const s of r.steps) expect(Object.keys(s), `${r.key}/${s.k}`).toEqual(['k', 't', 'desc']);
      expect([-0.5, -0.45, -0.4], r.key).toContain(r.cam[0]);
      expect([0.18, 0.2, 0.22, 0.25], r.key).toContain(r.cam[1]);
    }
  });

  it('pair scenes: keys, m1 and m2 by side, the female/male strip, caption-only views', () => {
    for (const r of pairs()) {
      expect(Object.keys(r), r.key).toEqual(['key', 'title', 'chip', 'sub', 'cam', 'spin', 'compare', 'parts', 'steps']);
      expect(r.compare.axis, r.key).toBe('x');
      expect(r.compare.labels, r.key).toEqual([{ t: '女性', k: 'good' }, { t: '男性', k: 'good' }]);
      expect(r.parts.map((p: any) => Object.keys(p)), r.key).toEqual([0, 1].map(() => ['id', 'type', 'src', 'size', 'side', 'label', 'labelPos']));
      expect(r.parts.map((p: any) => [p.id, p.type, p.size, p.side, p.labelPos]), r.key).toEqual([
        ['m1', 'model', 1, 'l', [-0.75, 0.55, 0]],
        ['m2', 'model', 1, 'r', [0.75, 0.55, 0]],
      ]);
      const ks = r.steps.map((s: any) => s.k);
      expect(ks, r.key).toEqual(r.key === 'hra_pelvis_pair' ? ['s1', 's2', 's3', 's4', 's5', 's6'] : ['s1', 's2', 's3', 's4']);
      expect([r.steps[0].t, r.steps[3].t], r.key).toEqual(['整体', '易错点']);
      for (const s of r.steps) expect(Object.keys(s), `${r.key}/${s.k}`).toEqual(['k', 't', 'desc']);
      expect([[-0.3, 0.18], [-0.3, 0.2], [-0.35, 0.2]], r.key).toContainEqual(r.cam);
    }
    const spans = Object.fromEntries(pairs().map((r) => [r.key, r.compare.span]));
    expect(spans).toEqual({
      hra_heart_pair: 1.8, hra_larynx_pair: 1.8, hra_lung_pair: 2.0, hra_pelvis_pair: 2.2, hra_skin_pair: 1.8, hra_trachea_pair: 1.8,
    });
  });

  it('titles, chips and subs: the chip is the title\'s first segment, the field one of the family\'s', () => {
    const fields = ['解剖', '护理', '妇产科', '外科', '检验医学', '康复治疗', '免疫学', '儿科', '口腔'];
    for (const r of recs()) {
      const [head, topic] = r.title.split(' · ');
      expect(topic, r.key).toBeTruthy();
      expect(r.chip.replace(/（真实扫描）$/, ''), r.key).toBe(head);
      expect(fields, r.key).toContain(r.sub.split(' · ')[0]);
    }
    for (const r of pairs()) expect([r.title.indexOf('男女'), r.chip.indexOf('（')], r.key).toEqual([0, -1]);
  });
});

describe('organ atlas family: model files', () => {
  it('the default address is the organ atlas directory followed by the file name', () => {
    for (const r of recs()) for (const s of srcs(r)) expect(s, r.key).toMatch(/^https:\/\/models\.test\/app\/3d\/anatomy_hra\/hra_[a-z_]+_(female|male)(_left)?\.glb$/);
    expect(srcs(by('hra_bladder'))).toEqual([`${HOST}/app/3d/anatomy_hra/hra_urinary_bladder_female.glb`]);
  });

  it('left-side files are the ones whose labels say 左; only the prostate is male among the singles', () => {
    const left = singles().filter((r) => /_left\.glb$/.test(modelFiles(r)[0])).map((r) => r.key);
    expect(left).toEqual(singles().filter((r) => r.parts[0].label.indexOf('左') >= 0).map((r) => r.key));
    expect(left).toContain('hra_kidney');
    expect(singles().filter((r) => /_male/.test(modelFiles(r)[0])).map((r) => [r.key, r.parts[0].label])).toEqual([['hra_prostate', '前列腺（男）']]);
    // the label's parentheses: sex, side, real scan, joined by "·"; four carry the scan alone
    for (const r of singles()) {
      const m = /（([^）]+)）$/.exec(r.parts[0].label);
      expect(m, r.key).not.toBeNull();
      const bits = m![1].split('·');
      const sex = r.key === 'hra_prostate' ? '男' : '女';
      expect(bits.every((b) => [sex, '左', SCAN].indexOf(b) >= 0) && bits[0] !== '左', `${r.key} ${m![1]}`).toBe(true);
      if (bits[0] !== sex) expect(bits, r.key).toEqual([SCAN]);
    }
  });

  it('pairs: female file on the left, male on the right, named after the organ of the key', () => {
    for (const r of pairs()) {
      const organ = r.key.slice('hra_'.length, -'_pair'.length);
      expect(modelFiles(r), r.key).toEqual([`hra_${organ}_female.glb`, `hra_${organ}_male.glb`]);
      expect(r.parts.map((p: any) => p.label.slice(0, 2)), r.key).toEqual(['女性', '男性']);
    }
  });

  it('the pairs share the larynx, pelvis and skin files with their single scenes, and no other', () => {
    const singleFiles = new Set(singles().map((r) => modelFiles(r)[0]));
    const shared = pairs().flatMap((r) => modelFiles(r)).filter((f) => singleFiles.has(f));
    expect(shared.sort()).toEqual(['hra_larynx_female.glb', 'hra_pelvis_female.glb', 'hra_skin_female.glb']);
    for (const k of ['larynx', 'pelvis', 'skin']) expect(srcs(by(`hra_${k}_pair`))[0]).toBe(srcs(by(`hra_${k}`))[0]);
    const all = new Set(recs().flatMap((r) => modelFiles(r)));
    expect(all.size).toBe(singleFiles.size + 2 * pairs().length - shared.length);
    expect(singleFiles.size).toBe(singles().length);
  });

  it('modelbase in the fragment with an empty query gives a relative base that is never twinned', () => {
    const r = lib.runOne('hra_brain.js', { search: '', hash: '#scene=hra_brain&modelbase=../anatomy_hra/' });
    expect(r.error).toBeNull();
    expect(srcs(r.lib[0])).toEqual(['../anatomy_hra/hra_brain_female.glb']);
    expect(srcs(r.lib[0]).map(hiresSrc)).toEqual(['../anatomy_hra/hra_brain_female.glb']);
  });

  it('default addresses have their twin, the placenta\'s "_full_" name included', () => {
    expect(srcs(by('hra_placenta')).map(hiresSrc)).toEqual([`${HOST}/app/3d/anatomy_hra_full/hra_placenta_full_term_female.glb`]);
    expect(srcs(by('hra_heart_pair')).map(hiresSrc)).toEqual([
      `${HOST}/app/3d/anatomy_hra_full/hra_heart_female.glb`,
      `${HOST}/app/3d/anatomy_hra_full/hra_heart_male.glb`,
    ]);
  });
});

describe('organ atlas family: credit and captions', () => {
  it('only hra_eye carries a credit: one line on the human reference atlas and its licence', () => {
    expect(recs().filter((r) => r.credit !== undefined).map((r) => r.key)).toEqual(['hra_eye']);
    const line = by('hra_eye').credit as string;
    expect(line.indexOf('人体数据：')).toBe(0);
    for (const w of ['HuBMAP', 'CCF Human Reference Atlas (HRA)', 'CC BY 4.0']) expect(line).toContain(w);
    expect(line).not.toMatch(/\n/);
  });

  it('bold only in the two named pelvis-pair captions; every caption one or two sentences', () => {
    const bold: string[] = [];
    for (const r of recs()) {
      for (const s of r.steps) {
        if (s.desc.indexOf('**') >= 0) bold.push(`${r.key}/${s.k}`);
        expect([1, 2], `${r.key}/${s.k}`).toContain(sentenceCount(s.desc));
        expect(s.desc.replace(/\*\*[^*]+\*\*/g, ''), `${r.key}/${s.k}`).not.toContain('*');
      }
    }
    expect(bold).toEqual(['hra_pelvis_pair/s5', 'hra_pelvis_pair/s6']);
    const runs = (k: string) => (by('hra_pelvis_pair').steps.find((s: any) => s.k === k).desc.match(/\*\*[^*]+\*\*/g) || []).length;
    expect([runs('s5'), runs('s6')]).toEqual([3, 3]);
  });

  it('overview captions: a single names what it shows, real scans said so; a pair asks to compare', () => {
    for (const r of singles()) {
      const d = r.steps[0].desc;
      expect(d, r.key).toMatch(/^这是[^：]{1,16}：/);
      if ([r.title, r.chip, r.parts[0].label].some((t) => t.indexOf(SCAN) >= 0)) expect(d, r.key).toMatch(/^这是真实扫描重建的/);
    }
    for (const r of pairs()) expect(r.steps[0].desc, r.key).toMatch(/^把女性和男性的[^：]{1,4}并排对照来看：/);
  });

  it('values copied from the tables', () => {
    expect(by('hra_vessels').parts[0].label).toBe('全身血管（真实扫描）');
    expect(by('hra_kidney').parts[0].label).toBe('左肾（女·真实扫描）');
    expect(by('hra_omentum').title).toBe('大网膜 · 腹腔的"围裙"');
    expect(by('hra_thymus').title).toBe('胸腺 · T 细胞的学校');
    expect(by('hra_pelvis_pair').steps.map((s: any) => s.t)).toEqual(['整体', '三处差别', '临床', '易错点', '产程三个平面', '考点落点']);
    expect(by('hra_main_bronchus').steps.map((s: any) => s.t)).toEqual(['整体', '左右差别', '临床后果', '易错点']);
    expect([by('hra_palatine_tonsil').cam, by('hra_palatine_tonsil').sub]).toEqual([[-0.4, 0.2], '儿科 · 耳鼻喉']);
    expect(by('hra_trachea_pair').parts.map((p: any) => p.label)).toEqual(['女性气管（较短）', '男性气管（较长）']);
  });
});
