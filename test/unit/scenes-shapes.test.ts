// The nineteen shape-built scenes of the nursing, paediatric, building, road, computing, geometry,
// physics and study families, over their generated files: keys, taps, automatic chips, the
// geometry the drawings rely on, captions and notes; and a few of them built by the engine.
import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { NURSING_SCENES } from '../../src/scenes/data/shapes/nursing';
import { PAEDIATRIC_SCENES } from '../../src/scenes/data/shapes/paediatric';
import { BUILDING_SCENES } from '../../src/scenes/data/shapes/building';
import { COMPUTING_SCENES } from '../../src/scenes/data/shapes/computing';
import { GENERAL_SCENES } from '../../src/scenes/data/shapes/general';
import { applyStep, buildScene, clearScene, isBadgeLabel, isVisibleIn, setLabelLayer, stepFor } from '../../src/engine/scene/builder';
import { eachMat } from '../../src/engine/scene/materials';
import { cur, gl, partData, ui } from '../../src/engine/shell/state';
import { setBrandColors } from '../../src/engine/shell/brand';
import type { SceneSpec } from '../../src/engine/scene/types';
import { sentenceCount, useLibraryFiles } from './scenes-kit';

const lib = useLibraryFiles();

const TYPED = [...NURSING_SCENES, ...PAEDIATRIC_SCENES, ...BUILDING_SCENES, ...COMPUTING_SCENES, ...GENERAL_SCENES];
const KEYS = TYPED.map((r) => r.key);
const rec = (key: string): any => lib.runOne(key + '.js').lib[0];
const all = () => KEYS.map(rec);
const part = (key: string, id: string): any => rec(key).parts.find((p: any) => p.id === id);
const view = (key: string, k: string): any => rec(key).steps.find((s: any) => s.k === k);
const ids = (key: string, test: (p: any) => boolean): string[] => rec(key).parts.filter(test).map((p: any) => p.id);
const plain = (s: string) => s.split('**').join('');
const boldRuns = (s: string) => (s.match(/\*\*(.+?)\*\*/g) || []).map((b) => b.slice(2, -2));
const PROCEDURES = KEYS.filter((k) => /^(nurse|ped)_/.test(k));

describe('the nineteen files', () => {
  it('each file holds its typed record as written, and nothing else', () => {
    expect(KEYS.slice().sort()).toEqual([
      'beam_moment', 'bst', 'cube_net', 'force_compare', 'maslow_pyramid', 'nurse_cath', 'nurse_im', 'nurse_iv',
      'nurse_o2', 'nurse_position', 'nurse_suction', 'nurse_wound', 'ped_feed', 'ped_growth', 'ped_iv_scalp',
      'road_yield', 'roof_layers', 't_account', 'tcp_handshake',
    ]);
    for (const r of TYPED) {
      const run = lib.runOne(r.key + '.js');
      expect(run.error, r.key).toBeNull();
      expect(Object.keys(run.globals), r.key).toEqual([]);
      // a plain data record: the file's literal and the typed record agree to the last value
      expect(JSON.parse(JSON.stringify(run.lib[0])), r.key).toEqual(JSON.parse(JSON.stringify(r)));
    }
  });

  it('every row of the tables: 152 parts and 83 views', () => {
    const recs = all();
    expect(recs.reduce((n, r) => n + r.parts.length, 0)).toBe(152);
    expect(recs.reduce((n, r) => n + r.steps.length, 0)).toBe(83);
    expect(recs.every((r) => r.parts.every((p: any) => p.type !== 'model'))).toBe(true);
  });

  it.each<[string, boolean | undefined, [number, number] | undefined]>([
    ['nurse_cath', false, [0.25, 0.15]], ['nurse_im', false, [0.35, 0.18]], ['nurse_iv', false, [0.25, 0.12]],
    ['nurse_o2', false, [0.2, 0.12]], ['nurse_position', false, [0.18, 0.1]], ['nurse_suction', false, [0.3, 0.14]],
    ['nurse_wound', false, [0.3, 0.16]], ['ped_feed', false, [0.24, 0.16]], ['ped_growth', false, [0.28, 0.18]],
    ['ped_iv_scalp', false, [0.26, 0.16]], ['beam_moment', false, [0, 0.2]], ['tcp_handshake', false, [0, 0.1]],
    ['roof_layers', undefined, [0.5, 0.34]], ['road_yield', undefined, [0, 1.48]], ['bst', undefined, [0.25, 0.18]],
    ['cube_net', undefined, undefined], ['force_compare', undefined, [0.05, 0.35]],
    ['maslow_pyramid', undefined, [0.42, 0.34]], ['t_account', undefined, [0.35, 0.2]],
  ])('%s: spin %s, cam %j', (key, spin, cam) => {
    const r = rec(key);
    expect('spin' in r).toBe(spin !== undefined);
    expect(r.spin).toBe(spin);
    expect(r.cam).toEqual(cam);
    expect('compare' in r).toBe(key === 'force_compare');
  });
});

describe('taps and chips', () => {
  it('tap notes on exactly the 27 parts given a topic', () => {
    const noted = all().flatMap((r) => r.parts.filter((p: any) => 'note' in p).map((p: any) => `${r.key}.${p.id}`));
    expect(noted.sort()).toEqual([
      ...['beam', 'supA', 'supB', 'q1', 'ra', 'rb', 'mq', 'm1'].map((id) => 'beam_moment.' + id),
      ...['l1', 'l2', 'l3', 'l4', 'l5', 'up'].map((id) => 'maslow_pyramid.' + id),
      ...['s1', 's2', 's3', 's4', 's5', 's6', 'wall', 'drain'].map((id) => 'roof_layers.' + id),
      ...['cli', 'srv', 'a1', 'a2', 'a3'].map((id) => 'tcp_handshake.' + id),
    ].sort());
  });

  it('chips without an anchor in exactly four scenes, and there on every labelled part', () => {
    const auto = ['beam_moment', 'roof_layers', 'tcp_handshake', 'maslow_pyramid'];
    for (const key of KEYS) {
      const labelled = rec(key).parts.filter((p: any) => 'label' in p);
      expect(labelled.length, key).toBeGreaterThan(0);
      for (const p of labelled) expect('labelPos' in p, `${key}.${p.id}`).toBe(auto.indexOf(key) < 0);
      // no anchor without a label to pin
      for (const p of rec(key).parts) if ('labelPos' in p) expect('label' in p, `${key}.${p.id}`).toBe(true);
    }
  });

  it('parts that take no tap: neither label nor note', () => {
    const silent = Object.fromEntries(KEYS.map((k) => [k, ids(k, (p) => !('label' in p) && !('note' in p))]));
    expect(silent).toEqual({
      ...Object.fromEntries(KEYS.map((k) => [k, []])),
      ped_growth: ['p1', 'p2', 'p3'],
      beam_moment: ['q2', 'q3', 'q4', 'mid'],
      road_yield: ['roadEW', 'roadNS', 'cross', 'center', 'arrowA', 'arrowB'],
      bst: ['e5030', 'e5070', 'e3020', 'e3040', 'e7060', 'e7080'],
      tcp_handshake: ['ax1', 'ax2'],
      maslow_pyramid: ['ax'],
      force_compare: ['planeL', 'blockL', 'planeA', 'blockR', 'gR', 'nR', 'markR'],
      t_account: ['base', 'post', 'wL1', 'wL2', 'wR1', 'wR2', 'tipL', 'tipR'],
    });
  });

  it('badges for the bare numbers of bst and cube_net only, with their second texts', () => {
    for (const r of all()) {
      for (const p of r.parts.filter((q: any) => 'label' in q)) {
        const badge = r.key === 'bst' || r.key === 'cube_net';
        expect(isBadgeLabel(p.label), `${r.key}.${p.id} ${p.label}`).toBe(badge);
        expect('labelSub' in p, `${r.key}.${p.id}`).toBe(badge);
      }
    }
    expect(rec('bst').parts.filter((p: any) => p.label).map((p: any) => p.label + p.labelSub)).toEqual([
      '50根结点', '30左子结点', '70右子结点', '20叶子', '40叶子', '60叶子', '80叶子',
    ]);
    // the net and the cube name the faces off the row the other way round
    expect(['n5', 'n6', 'c5', 'c6'].map((id) => part('cube_net', id).labelSub)).toEqual(['上面', '下面', '下面', '上面']);
  });
});

describe('geometry the drawings rely on', () => {
  it('cube_net: net tiles 1.0 apart, cube plates 0.5 from the centre and thin along it', () => {
    const at = (id: string) => part('cube_net', id).pos;
    expect(['n1', 'n2', 'n3', 'n4'].map((id) => at(id))).toEqual([[-1.5, 0, 0], [-0.5, 0, 0], [0.5, 0, 0], [1.5, 0, 0]]);
    expect([at('n5'), at('n6')]).toEqual([[-0.5, 0, 1], [-0.5, 0, -1]]);
    for (let i = 1; i <= 6; i++) {
      const n = part('cube_net', 'n' + i);
      expect([n.w, n.h, n.d], n.id).toEqual([0.96, 0.06, 0.96]);
      expect(n.labelPos, n.id).toEqual([n.pos[0], 0.16, n.pos[2]]);
      const c = part('cube_net', 'c' + i);
      const axis = c.pos.findIndex((v: number) => v !== 0);
      expect(c.pos.filter((v: number) => v !== 0).map(Math.abs), c.id).toEqual([0.5]);
      expect([c.w, c.h, c.d].map((s, j) => (j === axis ? 0.06 : s)), c.id).toEqual([0.06, 0.06, 0.06].map((t, j) => (j === axis ? t : 0.98)));
      expect(c.color, c.id).toBe(n.color);
      expect(c.label, c.id).toBe(n.label);
    }
    // opposite faces: ① left / ③ right, ② front / ④ back, ⑤ bottom / ⑥ top
    expect(['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].map(at)).toEqual([[-0.5, 0, 0], [0, 0, 0.5], [0.5, 0, 0], [0, 0, -0.5], [0, -0.5, 0], [0, 0.5, 0]]);
  });

  it('maslow_pyramid: slabs 0.5 high, stacked without gaps, each 0.55 narrower and 0.35 shallower', () => {
    const slabs = ['l1', 'l2', 'l3', 'l4', 'l5'].map((id) => part('maslow_pyramid', id));
    for (let i = 0; i < slabs.length; i++) {
      const s = slabs[i];
      expect([s.h, s.pos[0], s.pos[2], 'rot' in s], s.id).toEqual([0.5, 0, 0, false]);
      expect(s.label.indexOf('①②③④⑤'[i]), s.id).toBe(0);
      if (i === 0) continue;
      const b = slabs[i - 1];
      expect(b.w - s.w, s.id).toBeCloseTo(0.55, 9);
      expect(b.d - s.d, s.id).toBeCloseTo(0.35, 9);
      expect(s.pos[1] - s.h / 2, s.id).toBeCloseTo(b.pos[1] + b.h / 2, 9);
    }
  });

  it('bst: each edge runs from its parent centre to its child centre', () => {
    const r = rec('bst');
    const centre = (k: string) => r.parts.find((p: any) => p.id === 'n' + k).pos;
    const edges = r.parts.filter((p: any) => p.type === 'tube');
    expect(edges).toHaveLength(6);
    for (const e of edges) {
      const [, parent, child] = /^e(\d\d)(\d\d)$/.exec(e.id)!;
      expect(e.points, e.id).toEqual([centre(parent), centre(child)]);
      // a search tree: the left child smaller, the right child larger
      expect(Math.sign(centre(child)[0] - centre(parent)[0]), e.id).toBe(Math.sign(Number(child) - Number(parent)));
    }
  });

  it('tcp_handshake: each arrow spans 2.6 with its tail 0.05 inside the gap between the boxes', () => {
    const box = (id: string) => part('tcp_handshake', id);
    const inner = [box('cli').pos[0] + box('cli').w / 2, box('srv').pos[0] - box('srv').w / 2];
    expect(inner).toEqual([-1.35, 1.35]);
    const ys: number[] = [];
    for (const id of ['a1', 'a2', 'a3']) {
      const a = box(id);
      const from = a.dir[0] > 0 ? inner[0] : inner[1];
      expect(a.len, id).toBe(2.6);
      expect(Math.abs(a.pos[0] - from), id).toBeCloseTo(0.05, 9);
      expect(Math.abs(a.pos[0] + a.dir[0] * a.len), id).toBeCloseTo(1.3, 9);
      ys.push(a.pos[1]);
    }
    expect(ys).toEqual([0.62, 0, -0.62]);
    expect(['a1', 'a2', 'a3'].map((id) => box(id).dir[0])).toEqual([1, -1, 1]);
  });

  it('force_compare: the correct drawing is side r though its ids end in "L"', () => {
    const parts = rec('force_compare').parts;
    for (const p of parts) expect(/L$/.test(p.id), p.id).toBe(p.side === 'r');
    expect(parts.filter((p: any) => p.side === 'r')).toHaveLength(5);
    expect(parts.filter((p: any) => p.side === 'l')).toHaveLength(6);
    // the reversed friction points the opposite way of the correct one
    expect(part('force_compare', 'fRwrong').dir).toEqual(part('force_compare', 'fL').dir.map((v: number) => 0 - v));
  });

  it('beam_moment and roof_layers: supports under the beam, the diagram 0.08 below it, slabs 0.03 apart', () => {
    const beam = part('beam_moment', 'beam');
    const under = beam.pos[1] - beam.h / 2;
    const supA = part('beam_moment', 'supA');
    expect(supA.pos[1] + supA.h / 2).toBeCloseTo(under, 9);
    const mq = part('beam_moment', 'mq');
    for (const end of [mq.points[0], mq.points[6]]) expect(under - end[1]).toBeCloseTo(0.08, 9);
    expect(mq.points[3]).toEqual(part('beam_moment', 'm1').pos);
    expect(mq.points[6][0] - mq.points[0][0]).toBe(3.5);
    const slabs = ['s6', 's5', 's4', 's3', 's2', 's1'].map((id) => part('roof_layers', id));
    for (let i = 1; i < slabs.length; i++) {
      expect(slabs[i].pos[1] - slabs[i].h / 2 - (slabs[i - 1].pos[1] + slabs[i - 1].h / 2), slabs[i].id).toBeCloseTo(0.03, 9);
    }
  });
});

describe('views', () => {
  const shownIn = (key: string, id: string) => {
    const r = rec(key);
    const p = r.parts.find((q: any) => q.id === id);
    return r.steps.filter((s: any) => isVisibleIn(s, p)).map((s: any) => s.k);
  };
  it.each<[string, string, string[]]>([
    ['nurse_im', 'needle', ['s1', 's3', 's4']],
    ['nurse_im', 'spine', ['s1', 's2']],
    ['nurse_o2', 'o2flow', ['s1', 's2', 's3']],
    ['nurse_suction', 'vac', ['s1', 's2']],
    ['nurse_iv', 'rate', ['s1', 's3', 's5', 's6']],
    ['ped_feed', 'head', ['s1', 's2']],
    ['ped_feed', 'bottle', ['s1', 's3']],
    ['ped_feed', 'burp', ['s1', 's4']],
    ['ped_growth', 'board', ['s1', 's2', 's3']],
    ['ped_growth', 'p2', ['s1', 's4']],
    ['roof_layers', 's4', ['all', 'slope', 'order']],
    ['roof_layers', 's5', ['all', 'water', 'slope', 'order']],
    ['roof_layers', 'drain', ['slope']],
    ['beam_moment', 'ra', ['react']],
    ['beam_moment', 'q3', ['all', 'react']],
    ['maslow_pyramid', 'ax', ['low', 'mid', 'top']],
    ['maslow_pyramid', 'up', ['low', 'top', 'order']],
    ['tcp_handshake', 'a3', ['all', 's3', 'why', 'four']],
    ['force_compare', 'markR', ['all', 'why', 'wrong']],
    ['force_compare', 'gL', ['all', 'why', 'wrong', 'focus']],
    ['cube_net', 'n3', ['net']],
    ['cube_net', 'c3', ['fold', 'opp1', 'opp2']],
  ])('%s.%s shows in %j', (key, id, want) => {
    expect(shownIn(key, id)).toEqual(want);
  });

  it('the first procedure view names no parts; the others show a list and at most one map', () => {
    for (const key of PROCEDURES) {
      const [first, ...rest] = rec(key).steps;
      expect(Object.keys(first), key).toEqual(['k', 't', 'desc']);
      for (const s of rest) {
        const maps = ['color', 'scale', 'opacity', 'hide'].filter((m) => m in s);
        expect(maps.length, `${key}/${s.k}`).toBeLessThanOrEqual(1);
        expect(['opacity', 'hide'].some((m) => m in s), `${key}/${s.k}`).toBe(false);
      }
    }
  });

  it('values copied from the tables', () => {
    expect(part('nurse_cath', 'balloon')).toEqual({ id: 'balloon', type: 'sphere', r: 0.2, pos: [0.42, 0.62, 0], color: '#2E7D5B', opacity: 0.75, label: '气囊（见尿后注水固定）', labelPos: [1.0, 0.95, 0] });
    expect(part('nurse_position', 'angle')).toMatchObject({ type: 'arrow', dir: [-0.7, 0.71, 0], len: 0.7, r: 0.045, pos: [-1.05, 0.75, 0] });
    expect(part('ped_growth', 'tape')).toMatchObject({ type: 'torus', r: 0.42, tube: 0.035, rot: [1.5708, 0, 0] });
    expect(part('road_yield', 'yieldMark').rot).toEqual([Math.PI / 2, 0, 0]);
    expect(part('force_compare', 'markR').rot).toEqual([Math.PI / 2, 0, 0]);
    expect(part('force_compare', 'planeL')).toEqual({ id: 'planeL', type: 'box', w: 3.0, h: 0.16, d: 2.0, rot: [0, 0, -0.4], color: '#9E9894', side: 'r' });
    expect(part('beam_moment', 'mq').seg).toBe(48);
    for (const id of ['q2', 'q3', 'q4']) expect(part('beam_moment', id)).toMatchObject({ dir: [0, -1, 0], len: 0.52, pos: [expect.any(Number), 1.16, 0] });
    expect('r' in part('beam_moment', 'q4')).toBe(false);
    expect(part('t_account', 'wR2').color).toBe('#FF875C');
    expect(rec('force_compare').compare).toEqual({ axis: 'y', span: 2.7, labels: [{ t: '上：正确', k: 'good' }, { t: '下：常见错误', k: 'bad' }] });
    expect(view('force_compare', 'focus').hide).toEqual(['planeA', 'blockR', 'gR', 'nR', 'fRwrong', 'markR']);
    expect(view('beam_moment', 'react').show).toEqual(['beam', 'supA', 'supB', 'q1', 'q2', 'q3', 'q4', 'ra', 'rb']);
    expect(view('roof_layers', 'water').show).toEqual(['s1', 's2', 's3', 's5', 's6']);
    expect(view('roof_layers', 'wall').show).toEqual(['s1', 's2', 's3', 's6', 'wall']);
    expect(view('bst', 'find')).toMatchObject({ color: { n50: '#C03A0A', n70: '#C03A0A', n60: '#C03A0A' }, opacity: { n30: 0.3, n20: 0.3, n40: 0.3, n80: 0.3 }, scale: { n60: 1.35 } });
    expect(view('t_account', 'unbalanced')).toMatchObject({ opacity: { wR1: 0.12, wR2: 0.12, tipR: 0.12 }, color: { panL: '#C0392F' }, scale: { panL: 1.12 } });
    expect(view('nurse_wound', 's3').scale).toEqual({ forcep1: 1.05, forcep2: 1.05 });
    // maps that restate the base values stay written
    expect(view('nurse_im', 's3').scale).toEqual({ needle: 1 });
    expect(view('cube_net', 'opp1').scale).toEqual({ c1: 1, c3: 1 });
    expect(view('road_yield', 'yield').color).toEqual({ yieldMark: '#C0392F' });
    expect(view('t_account', 'balanced').color).toEqual({ tipL: '#2E7D5B', tipR: '#2E7D5B' });
    expect(view('tcp_handshake', 'four').show).toEqual(['cli', 'srv', 'ax1', 'ax2', 'a1', 'a2', 'a3']);
    expect('show' in view('tcp_handshake', 'why')).toBe(false);
  });
});

describe('captions and notes', () => {
  // the phrases each caption sets in bold, one run each, by a word each run must hold
  const BOLD: Record<string, Record<string, string[]>> = {
    nurse_cath: { s3: ['1~2 cm', '7~10 cm'] },
    nurse_iv: { s3: ['滴速'], s6: ['外渗', '空气栓塞', '肺水肿'] },
    nurse_suction: { s2: ['先插管'] },
    nurse_wound: { s2: ['中心向外'], s3: ['不能相碰'] },
    ped_feed: { s1: ['体位'], s2: ['前臂'], s3: ['45°'], s4: ['拍背'] },
    ped_growth: { s1: ['头围'], s2: ['固定板'], s3: ['眉弓'], s4: ['空腹', '百分位'] },
    ped_iv_scalp: { s2: ['额浅静脉', '颞浅动脉'], s3: ['5°~15°', '胶布'], s4: ['外渗'] },
  };

  it('bold runs where the tables name them, none elsewhere', () => {
    for (const r of all()) {
      for (const s of r.steps) {
        const want = (BOLD[r.key] || {})[s.k] || [];
        const runs = boldRuns(s.desc);
        expect(runs.length, `${r.key}/${s.k}`).toBe(want.length);
        want.forEach((w, i) => expect(runs[i], `${r.key}/${s.k}`).toContain(w));
        expect(plain(s.desc).indexOf('*'), `${r.key}/${s.k}`).toBe(-1);
      }
    }
  });

  it.each<[string, RegExp, number, number]>([
    ['nursing', /^nurse_/, 40, 90],
    ['paediatric', /^ped_/, 40, 80],
    ['building, computing and study', /^(?!nurse_|ped_)/, 25, 90],
  ])('%s captions: one to three sentences, %i to %i characters as shown', (_n, keys, lo, hi) => {
    for (const key of KEYS.filter((k) => keys.test(k))) {
      for (const s of rec(key).steps) {
        const text = plain(s.desc);
        expect(text.length, `${key}/${s.k} ${text}`).toBeGreaterThanOrEqual(lo);
        expect(text.length, `${key}/${s.k} ${text}`).toBeLessThanOrEqual(hi);
        expect(sentenceCount(text), `${key}/${s.k}`).toBeGreaterThanOrEqual(1);
        expect(sentenceCount(text), `${key}/${s.k}`).toBeLessThanOrEqual(3);
        expect(text, `${key}/${s.k}`).toMatch(/[\u4e00-\u9fff]/);
      }
    }
  });

  it('notes: one or two sentences of teaching text, never the label repeated', () => {
    for (const r of all()) {
      for (const p of r.parts.filter((q: any) => 'note' in q)) {
        expect(p.note.length, `${r.key}.${p.id}`).toBeGreaterThanOrEqual(20);
        expect(p.note.length, `${r.key}.${p.id}`).toBeLessThanOrEqual(90);
        expect(sentenceCount(p.note), `${r.key}.${p.id}`).toBeGreaterThanOrEqual(1);
        expect(sentenceCount(p.note), `${r.key}.${p.id}`).toBeLessThanOrEqual(2);
        expect(p.note.indexOf('*'), `${r.key}.${p.id}`).toBe(-1);
        expect(p.note, `${r.key}.${p.id}`).not.toBe(p.label);
      }
    }
  });

  it('say who knows what, the catheter depths and the wording the topics need', () => {
    // after ② the client knows both directions work, after ③ the server does too
    const s2 = view('tcp_handshake', 's2').desc, s3 = view('tcp_handshake', 's3').desc;
    expect(s2).toMatch(/客户端收到后[^。]*(两个方向|双方)/);
    expect(s3).toMatch(/服务端收到后[^。]*(两个方向|双方)/);
    expect(view('tcp_handshake', 's1').desc).toMatch(/服务端收到后/);
    const cath = view('nurse_cath', 's3').desc;
    for (const w of ['4~6 cm', '20~22 cm', '1~2 cm', '7~10 cm', '尿道']) expect(cath).toContain(w);
    expect(cath.indexOf('4~6 cm')).toBeLessThan(cath.indexOf('**'));
    expect(cath.lastIndexOf('损伤尿道')).toBeGreaterThan(cath.lastIndexOf('**'));
    // the label keeps the textbook rule of the procedure
    expect(part('nurse_cath', 'cath').label).toBe('导尿管（插入见尿再进 1~2 cm）');
    const s4 = part('roof_layers', 's4').note;
    expect(s4).toMatch(/正置式[^。；]*防水层下/);
    expect(s4).toMatch(/倒置式[^。]*防水层上/);
    const left = view('t_account', 'left').desc;
    expect(left).toMatch(/资产[^。]*余额一般在借方/);
    expect(left).toMatch(/费用[^。]*结转/);
  });
});

// ---- the engine's builder over some of the files ----

function fakeLabelLayer(): HTMLElement {
  const make = (tag: string): any => {
    const classes = new Set<string>();
    const el: any = {
      tagName: tag, children: [] as any[], style: {}, textContent: '',
      classList: {
        add: (c: string) => classes.add(c),
        contains: (c: string) => classes.has(c),
        toggle: (c: string, on?: boolean) => { const v = on === undefined ? !classes.has(c) : on; if (v) classes.add(c); else classes.delete(c); return v; },
      },
      appendChild(c: any) { el.children.push(c); c.parentNode = el; return c; },
      removeChild(c: any) { el.children.splice(el.children.indexOf(c), 1); return c; },
      get firstChild() { return el.children[0] || null; },
      get className() { return [...classes].join(' '); },
      set className(v: string) { classes.clear(); for (const c of v.split(' ').filter(Boolean)) classes.add(c); },
    };
    el.ownerDocument = doc;
    return el;
  };
  const doc = { createElement: make };
  return make('div');
}

describe('built by the engine', () => {
  let layer: any;
  beforeEach(() => {
    gl.content = new THREE.Group();
    gl.root = new THREE.Group();
    gl.root.add(gl.content);
    ui.day = false;
    setBrandColors({ brand: '#FF5A1F', deep: '#C03A0A' });
    layer = fakeLabelLayer();
    setLabelLayer(layer);
    clearScene();
  });
  const open = (key: string, step = '') => {
    clearScene();
    buildScene(rec(key) as SceneSpec);
    ui.stepKey = step;
    applyStep();
  };
  const byId = (id: string) => cur.parts.find((p) => partData(p).def.id === id)!;
  const chip = (label: string) => cur.labels.find((l) => l.label === label)!;
  const looks = (id: string) => {
    const o = byId(id);
    const m: any[] = [];
    eachMat(o, (x) => m.push(x));
    return { color: '#' + m[0].color.getHexString().toUpperCase(), opacity: m[0].opacity, scale: o.scale.x };
  };

  it('force_compare stacks its drawings along y, label anchors with them', () => {
    open('force_compare');
    expect(byId('blockL').position.toArray()).toEqual([-0.78, 0.55 + 1.35, 0]);
    expect(byId('blockR').position.toArray()).toEqual([-0.78, 0.55 - 1.35, 0]);
    expect(byId('planeL').position.y).toBeCloseTo(1.35, 9);
    expect(chip('重力 G').anchor!.toArray().map((v) => +v.toFixed(9))).toEqual([-0.78, 0.15, 0]);
    expect(chip('摩擦力画反了 ✗').anchor!.toArray().map((v) => +v.toFixed(9))).toEqual([0.35, -0.05, 0]);
    // the upper drawing's chip stands above the lower one's
    expect(chip('重力 G').anchor!.y).toBeGreaterThan(chip('摩擦力画反了 ✗').anchor!.y);
  });

  it('chips: badges for bare numbers, engine-placed where no anchor is written', () => {
    open('bst');
    expect(layer.children.map((c: any) => c.children[1].className)).toEqual(Array(7).fill('lb-num'));
    expect(layer.children.map((c: any) => c.children[2].textContent)).toEqual(['根结点', '左子结点', '右子结点', '叶子', '叶子', '叶子', '叶子']);
    const pinned = chip('60').anchor!.clone();
    open('bst', 'find');
    expect(byId('n60').scale.x).toBeCloseTo(1.35, 9);
    expect(chip('60').anchor!.equals(pinned)).toBe(true);
    open('tcp_handshake');
    expect(layer.children.map((c: any) => c.children[1].className)).toEqual(Array(5).fill('lb-t'));
    expect(cur.labels.map((l) => l.anchor)).toEqual(Array(5).fill(null));
    open('ped_growth');
    expect(cur.parts).toHaveLength(8);
    expect(cur.labels).toHaveLength(5);
  });

  it('a view restores every base value the view before changed', () => {
    const base = (key: string, idsToCheck: string[]) => {
      open(key);
      return idsToCheck.map(looks);
    };
    const cases: [string, string, string[]][] = [
      ['t_account', 'unbalanced', ['wR1', 'wR2', 'tipR', 'panL', 'panR']],
      ['road_yield', 'trap', ['carB', 'arrowA']],
      ['bst', 'find', ['n60', 'n50', 'n30']],
      ['nurse_iv', 's4', ['drip', 'rate']],
    ];
    for (const [key, changing, check] of cases) {
      const want = base(key, check);
      open(key, changing);
      expect(check.map(looks), `${key}/${changing}`).not.toEqual(want);
      for (const next of rec(key).steps.map((s: any) => s.k).filter((k: string) => k !== changing && !stepFor(rec(key), k).color && !stepFor(rec(key), k).scale && !stepFor(rec(key), k).opacity)) {
        open(key, changing);
        ui.stepKey = next;
        applyStep();
        expect(check.map(looks), `${key}/${changing} then ${next}`).toEqual(want);
      }
    }
  });

  it('cube_net opp1 and opp2 differ from fold by their opacities only', () => {
    const faces = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'];
    open('cube_net', 'fold');
    const fold = faces.map(looks);
    for (const k of ['opp1', 'opp2']) {
      open('cube_net', k);
      const now = faces.map(looks);
      expect(now.map((l) => [l.color, l.scale]), k).toEqual(fold.map((l) => [l.color, l.scale]));
      const faded = faces.filter((_f, i) => now[i].opacity === 0.16);
      expect(faded, k).toEqual(k === 'opp1' ? ['c2', 'c4', 'c5', 'c6'] : ['c1', 'c3']);
      // faded faces keep their chips: chips follow visibility, not opacity
      expect(cur.labels.filter((l) => l.el.classList.contains('on')).map((l) => l.id), k).toEqual(faces);
    }
  });
});
