// The ten first-aid, laboratory, radiology, immunology, rehabilitation and traditional-medicine
// scenes built from shapes: their generated files, view maps, mirrored channels, brand colours,
// bold runs, and the geometry the engine builds from them.
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { FIRST_AID_SCENES } from '../../src/scenes/data/shapes/first-aid';
import { LAB_IMAGING_SCENES } from '../../src/scenes/data/shapes/lab-imaging';
import { REHAB_TCM_SCENES } from '../../src/scenes/data/shapes/rehab-tcm';
import { BRAND_LEGACY, setBrandColors } from '../../src/engine/shell/brand';
import { buildScene, clearScene } from '../../src/engine/scene/builder';
import { cur, gl, partData } from '../../src/engine/shell/state';
import type { SceneSpec } from '../../src/engine/scene/types';
import { sentenceCount, useLibraryFiles } from './scenes-kit';

const lib = useLibraryFiles();
const FAMILIES = [FIRST_AID_SCENES, LAB_IMAGING_SCENES, REHAB_TCM_SCENES];
const KEYS = FAMILIES.flatMap((f) => f.map((r) => r.key));
let run: any[] | null = null;
/** The ten records as their files append them, each file run alone (once per test file). */
const recs = () => (run = run || KEYS.map((k) => lib.runOne(k + '.js').lib[0]));
const rec = (key: string) => recs().find((r) => r.key === key);
const part = (key: string, id: string) => rec(key).parts.find((p: any) => p.id === id);
const isBrand = (c: string) => Object.prototype.hasOwnProperty.call(BRAND_LEGACY, c.toLowerCase());

describe('shape scenes: the generated files', () => {
  it('shape parts only, no slider, section plane or credit; the idle turn only in tcm_meridian', () => {
    const all = recs();
    expect(all.map((r) => r.key)).toEqual(KEYS);
    for (const r of all) {
      expect(Object.keys(r), r.key).toEqual(['key', 'title', 'chip', 'sub', 'cam', 'spin', 'parts', 'steps']);
      expect(r.parts.some((p: any) => p.type === 'model'), r.key).toBe(false);
    }
    expect(all.filter((r) => r.spin !== false).map((r) => r.key)).toEqual(['tcm_meridian']);
    expect(all.filter((r) => r.spin === true).map((r) => r.key)).toEqual(['tcm_meridian']);
  });

  it('every tabled part and view is there', () => {
    expect(recs().reduce((n, r) => n + r.parts.length, 0)).toBe(71);
    expect(recs().reduce((n, r) => n + r.steps.length, 0)).toBe(42);
  });

  it('parts: colour, label and anchor on each, a position on all but the tubes, no note', () => {
    for (const r of recs()) {
      for (const p of r.parts) {
        const at = `${r.key}.${p.id}`;
        for (const k of ['color', 'label', 'labelPos']) expect(p[k], `${at} ${k}`).toBeDefined();
        expect(p.pos === undefined, at).toBe(p.type === 'tube');
        for (const k of ['note', 'labelSub', 'side', 'scale']) expect(p[k], `${at} ${k}`).toBeUndefined();
      }
      for (const s of r.steps) for (const k of ['hide', 'opacity', 'params']) expect(s[k], `${r.key}/${s.k} ${k}`).toBeUndefined();
    }
    // written as no turn
    expect([part('rehab_rom', 'goni').rot, part('rehab_rom', 'axis').rot]).toEqual([[0, 0, 0], [0, 0, 0]]);
  });

  it('the first view shows every part: by its full list in rehab_mmt, without a list elsewhere', () => {
    for (const r of recs()) {
      const first = r.steps[0];
      if (r.key === 'rehab_mmt') expect(first.show).toEqual(r.parts.map((p: any) => p.id));
      else expect(first.show, r.key).toBeUndefined();
    }
  });

  // [scene/view, part, colour, whether it is the part's own colour]
  const COLOURED: [string, string, string, boolean][] = [
    ['er_cpr/s2', 'point', '#C0392F', true],
    ['er_cpr/s4', 'point', '#C0392F', true],
    ['er_heimlich/s2', 'mark', '#C0392F', false],
    ['er_heimlich/s4', 'foreign', '#C0392F', true],
    ['lab_collect/s2', 't2', '#7FB3E8', true],
    ['lab_collect/s4', 't2', '#C0392F', false],
    ['lab_urine/s2', 'p5', '#6BC5A5', true],
    ['lab_urine/s4', 'strip', '#C0392F', false],
    ['rad_chest/s3', 'breath', '#2E7D5B', true],
    ['rad_chest/s4', 'thorax', '#C0392F', false],
    ['imm_response/s4', 'mem', '#F2C14E', true],
    ['rehab_mmt/s2', 'l2', '#F0A93B', true],
    ['rehab_mmt/s3', 'l5', '#2E7D5B', true],
    ['rehab_mmt/s4', 'l0', '#8E2B24', true],
    ['rehab_rom/s2', 'goni', '#F0A93B', true],
    ['rehab_rom/s4', 'movable', '#C0392F', false],
    ['tcm_meridian/s2', 'arm1', '#2E7D5B', true],
    ['tcm_meridian/s4', 'body', '#C9C3C0', true],
    ['tcm_yinyang/s3', 'w3', '#F2C14E', true],
    ['tcm_yinyang/s4', 'yang', '#C0392F', true],
  ];
  const SCALED: [string, string, number][] = [
    ['lab_collect/s3', 't4', 1.1],
    ['lab_urine/s3', 'sed', 1.12],
    ['rad_chest/s2', 'center', 1.05],
    ['rehab_rom/s3', 'movable', 1.15],
    ['tcm_meridian/s3', 'body', 1],
    ['tcm_yinyang/s2', 'balance', 1.15],
  ];
  it('colour and scale maps as tabled, those that restate a part\'s own colour or size included', () => {
    const coloured: typeof COLOURED = [];
    const scaled: typeof SCALED = [];
    for (const r of recs()) {
      for (const s of r.steps) {
        for (const [id, c] of Object.entries(s.color || {})) coloured.push([`${r.key}/${s.k}`, id, c as string, part(r.key, id).color === c]);
        for (const [id, f] of Object.entries(s.scale || {})) scaled.push([`${r.key}/${s.k}`, id, f as number]);
      }
    }
    expect(coloured).toEqual(COLOURED);
    expect(scaled).toEqual(SCALED);
  });

  it('mirrored channels: du is ren, arm2 is arm1 with z negated; leg2 is leg1 with x and z negated', () => {
    const pts = (id: string) => part('tcm_meridian', id).points as number[][];
    const flip = (ps: number[][], sx: number, sz: number) => ps.map(([x, y, z]) => [sx * x + 0, y, sz * z + 0]);
    expect(pts('du')).toEqual(flip(pts('ren'), 1, -1));
    expect(pts('arm2')).toEqual(flip(pts('arm1'), 1, -1));
    expect(pts('leg2')).toEqual(flip(pts('leg1'), -1, -1));
  });

  it('brand colour on the central ray, the knee and the conception vessel only, and no view recolours them', () => {
    const branded: string[] = [];
    for (const r of recs()) {
      for (const p of r.parts) if (isBrand(p.color)) branded.push(`${r.key}.${p.id}`);
      for (const s of r.steps) for (const c of Object.values(s.color || {})) expect(isBrand(c as string), `${r.key}/${s.k}`).toBe(false);
    }
    expect(branded).toEqual(['rad_chest.center', 'rehab_rom.knee', 'tcm_meridian.ren']);
    expect(branded.map((b) => part(b.split('.')[0], b.split('.')[1]).color)).toEqual(['#FF5A1F', '#FF5A1F', '#FF5A1F']);
  });

  it('labels that hold quotes, a full-width parenthesis and an unspaced range keep them', () => {
    expect(part('imm_response', 'ag').label).toBe('抗原（病原体身上的"标记"）');
    expect(part('rad_chest', 'lung2').label).toBe('（左右肺野都要完整显示）');
    expect(part('rad_chest', 'detector').label).toBe('探测器（贴胸，距离 150~180cm）');
    expect(part('lab_collect', 't1').label).toBe('① 血培养瓶（无菌，最先）');
  });

  // The bold runs each caption topic names, view by view; captions not listed hold none.
  const BOLD: Record<string, string[]> = {
    'er_cpr/s2': ['胸骨下半段，两乳头连线中点'],
    'er_cpr/s3': ['5~6 cm', '100~120 次/分'],
    'er_cpr/s4': ['30:2'],
    'er_cpr/s5': ['30:2', '电击后马上继续胸外按压'],
    'er_cpr/s6': ['深度 5~6 cm、频率 100~120 次/分、中断不超过 10 秒'],
    'er_heimlich/s1': ['不能说话、不能咳嗽、不能呼吸'],
    'er_heimlich/s2': ['拳眼抵住脐上两横指处'],
    'er_heimlich/s3': ['快速向内、向上冲击'],
    'er_heimlich/s4': ['孕妇和明显肥胖者改用胸部冲击', '1 岁以下婴儿用 5 次背部叩击加 5 次胸部按压'],
    'lab_collect/s2': ['血培养瓶→蓝头凝血管→红头/黄头生化免疫管→紫头血常规管'],
    'lab_collect/s3': ['紫头管含 EDTA，绝不能用来测血钙'],
    'lab_urine/s1': ['两步'],
    'lab_urine/s2': ['亚硝酸盐阳性提示革兰阴性杆菌感染，是尿路感染的筛查指标'],
    'lab_urine/s3': ['管型'],
    'rad_chest/s1': ['对体位和呼吸相非常敏感'],
    'rad_chest/s2': ['焦点到探测器的距离 150~180 cm'],
    'rad_chest/s3': ['深吸气末屏气'],
    'imm_response/s1': ['识别异物、清除异物、记住异物'],
    'imm_response/s2': ['抗原提呈细胞'],
    'imm_response/s3': ['活化的辅助 T 细胞辅助 B 细胞'],
    'imm_response/s4': ['中和、调理、激活补体', '记忆细胞'],
    'rehab_mmt/s1': ['有无肌肉收缩', '能否抗重力'],
    'rehab_mmt/s2': ['去除重力的体位下能完成全范围活动'],
    'rehab_mmt/s3': ['施加的阻力要固定、可重复'],
    'rehab_rom/s1': ['精确的度数'],
    'rehab_rom/s2': ['轴心对准关节中心、固定臂沿近端骨长轴、移动臂沿远端骨长轴'],
    'rehab_rom/s3': ['是主动还是被动活动度'],
    'tcm_meridian/s2': ['手三阴从胸走手，手三阳从手走头，足三阳从头走足，足三阴从足走腹'],
    'tcm_meridian/s3': ['阴经行于四肢内侧，阳经行于四肢外侧'],
    'tcm_meridian/s4': ['经络走向示意图，不是穴位定位图'],
    'tcm_yinyang/s2': ['对立制约、互根互用、消长平衡、相互转化'],
    'tcm_yinyang/s4': ['"相乘""相侮"才是病理关系'],
  };
  // first-aid, rehabilitation and traditional-medicine captions run to three sentences; the others to two
  const MOST: Record<string, number> = { er: 3, rehab: 3, tcm: 3, lab: 2, rad: 2, imm: 2 };
  it('bold runs exactly as named; caption sentence counts', () => {
    const seen: Record<string, string[]> = {};
    for (const r of recs()) {
      const most = MOST[r.key.split('_')[0]];
      for (const s of r.steps) {
        const runs = (s.desc.match(/\*\*(.+?)\*\*/g) || []).map((b: string) => b.slice(2, -2));
        if (runs.length) seen[`${r.key}/${s.k}`] = runs;
        const n = sentenceCount(s.desc);
        expect(n >= 1 && n <= most, `${r.key}/${s.k}: ${n} sentences`).toBe(true);
      }
    }
    expect(seen).toEqual(BOLD);
  });
});

describe('shape scenes: the geometry the engine builds', () => {
  beforeEach(() => {
    gl.content = new THREE.Group();
    gl.root = new THREE.Group();
    gl.root.add(gl.content);
    setBrandColors({ brand: '#FF5A1F', deep: '#C03A0A' });
    clearScene();
  });
  /** Builds a scene and answers each part's box in the (shifted) content frame, and its turn. */
  const build = (key: string) => {
    clearScene();
    buildScene(FAMILIES.flat().find((r) => r.key === key) as unknown as SceneSpec);
    gl.root!.updateMatrixWorld(true);
    const box = (id: string) => new THREE.Box3().setFromObject(cur.parts.find((p) => partData(p).def.id === id)!);
    const axis = (id: string) => new THREE.Vector3(0, 1, 0).applyQuaternion(cur.parts.find((p) => partData(p).def.id === id)!.quaternion);
    return { box, axis };
  };
  const ext = (b: THREE.Box3) => b.getSize(new THREE.Vector3());

  it('lab_collect: the forearm lies along x, the needle slants down onto it, the tubes stand above it from left to right', () => {
    const { box, axis } = build('lab_collect');
    const arm = ext(box('arm'));
    expect([arm.x, arm.y, arm.z].map((v) => +v.toFixed(2))).toEqual([2.2, 0.48, 0.48]);
    const needle = axis('needle');
    expect(needle.x < 0 && needle.y > 0).toBe(true);
    expect(box('needle').min.y).toBeLessThan(box('arm').max.y);
    const tubes = ['t1', 't2', 't3', 't4'].map(box);
    for (const t of tubes) expect(t.min.y).toBeGreaterThan(box('arm').max.y);
    expect(tubes.map((t) => t.min.x)).toEqual([...tubes.map((t) => t.min.x)].sort((a, b) => a - b));
  });

  it('lab_urine: the pads show above and below the strip, the ring lies flat, the scope turns about z then x', () => {
    const { box, axis } = build('lab_urine');
    const strip = box('strip');
    for (const id of ['p1', 'p2', 'p3', 'p4', 'p5']) {
      const p = box(id);
      expect(p.max.y > strip.max.y && p.min.y < strip.min.y, id).toBe(true);
      expect(p.max.z < strip.max.z && p.min.z > strip.min.z, id).toBe(true);
    }
    const ring = ext(box('sed'));
    expect([ring.x, ring.y, ring.z].map((v) => +v.toFixed(2))).toEqual([0.96, 0.12, 0.96]);
    // the same turn as z first, then y, then x about the fixed axes
    const fixed = new THREE.Vector3(0, 1, 0).applyAxisAngle(new THREE.Vector3(0, 0, 1), 0.6).applyAxisAngle(new THREE.Vector3(1, 0, 0), 0.35);
    expect(axis('scope').distanceTo(fixed)).toBeLessThan(1e-9);
  });

  it('rad_chest: the tube lies along z; the central ray runs through the chest and ends in the detector', () => {
    const { box } = build('rad_chest');
    const tube = ext(box('tube'));
    expect([tube.x, tube.y, tube.z].map((v) => +v.toFixed(2))).toEqual([0.44, 0.44, 0.5]);
    const ray = box('center'), chest = box('thorax'), det = box('detector');
    expect(ray.max.z > chest.max.z && ray.min.z < chest.min.z).toBe(true);
    expect(ray.min.z > det.min.z && ray.min.z < det.max.z).toBe(true);
  });

  it('rehab_rom: the lower leg slants down to the right of the knee; the goniometer ring stands in the x-y plane about it', () => {
    const { box, axis } = build('rehab_rom');
    const shank = axis('shank');
    expect(shank.x < 0 && shank.y > 0).toBe(true);
    const knee = box('knee').getCenter(new THREE.Vector3());
    expect(box('shank').max.x).toBeGreaterThan(knee.x + 1);
    expect(box('shank').min.y).toBeLessThan(knee.y - 0.4);
    const ring = box('goni');
    expect(ring.getCenter(new THREE.Vector3()).distanceTo(knee)).toBeLessThan(1e-9);
    expect(+ext(ring).z.toFixed(2)).toBe(0.06);
  });

  it('er_heimlich: the thrust points up and into the torso from the fist', () => {
    const { box } = build('er_heimlich');
    const push = box('push'), torso = box('torso'), fist = box('fist');
    expect(push.max.y).toBeGreaterThan(fist.max.y + 0.5);
    expect(push.min.z).toBeLessThan(torso.max.z - 0.5);
  });
});
