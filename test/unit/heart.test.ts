import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { buildHeart, type Heart } from '../../src/bespoke/heart/model';
import { makeBeat, makeFlow, pathCurve, type FlowStream, type HeartBeat } from '../../src/bespoke/heart/beat';
import { advanceFractions, cycle, frozenPhase } from '../../src/bespoke/heart/cycle';
import { applyStyle, pickKey } from '../../src/bespoke/heart/views';
import { PATH_BLUE, PATH_RED, STREAMS } from '../../src/bespoke/heart/data';
import { recentre } from '../../src/bespoke/shell/graph';
import { gatherStep } from '../../src/shared/quality';

interface Rig { content: THREE.Group; size: THREE.Vector3; h: Heart; flows: FlowStream[]; blob: THREE.Mesh; beat: HeartBeat }

function rig(shadow = false): Rig {
  const content = new THREE.Group();
  const size = new THREE.Vector3();
  const h = buildHeart(content, { shadow, day: false });
  recentre(content, size);
  const flows = STREAMS.map((r) => makeFlow(content, pathCurve(r.path === 'PATH_BLUE' ? PATH_BLUE : PATH_RED), r.color, r.count, r.size, null));
  const blob = new THREE.Mesh();
  const beat = makeBeat(h, flows, blob);
  return { content, size, h, flows, blob, beat };
}

const v3 = (v: THREE.Vector3) => [v.x, v.y, v.z].map((n) => +n.toFixed(4));

describe('the cardiac cycle', () => {
  it.each([
    [0.10, { sys: Math.sin(Math.PI * 0.10 / 0.34), atr: 0, av: 0, sl: 1, fill: undefined }],
    [0.39, { sys: 0, atr: 0, av: 0.5, sl: 0, fill: undefined }],
    [0.67, { sys: 0, atr: 0, av: 1, sl: 0, fill: 0.5 }],
    [0.95, { sys: 0, atr: 1, av: 1, sl: 0, fill: undefined }],
  ])('phase %f', (t, want) => {
    const s = cycle(t);
    expect({ ...s, sys: +s.sys.toFixed(12), atr: +s.atr.toFixed(12), fill: s.fill === undefined ? undefined : +s.fill.toFixed(12) })
      .toEqual({ ...want, sys: +want.sys.toFixed(12) });
  });

  it('at 0.17: full contraction, the valves between atria and ventricles closed, the others open', () => {
    const r = rig();
    r.beat.beatT = 0.17;
    r.beat.step(0, 'flow');
    r.beat.backdrop();
    const v = r.h.valves;
    expect({
      lv: v3(r.h.mesh.lv.scale), rv: v3(r.h.mesh.rv.scale), chamberLv: v3(r.h.CH.lv.scale),
      discs: [v.vMitral, v.vTricus, v.vAortic, v.vPulm].map((g) => +g.disc.scale.x.toFixed(4)),
      blob: v3(r.blob.scale),
    }).toEqual({
      lv: [0.9, 0.928, 0.792], rv: [0.882, 0.928, 0.81], chamberLv: [0.396, 0.5278, 0.378],
      discs: [1, 1, 0.14, 0.14], blob: [0.95, 0.95, 1],
    });
  });

  it('at 0.17 the particles run 2.1 times as fast as at rest', () => {
    const r = rig();
    for (const f of r.flows) f.obj.visible = true;
    const run = (phase: number) => {
      r.beat.beatT = phase;
      const before = r.flows[1].t[3];
      r.beat.step(0.001, 'flow');
      return r.flows[1].t[3] - before;
    };
    expect(run(0.17) / run(0.6)).toBeCloseTo(2.1, 4);
    const pos = r.flows[1].geo.attributes.position;
    const p = r.flows[1].curve.getPointAt(r.flows[1].t[3], new THREE.Vector3());
    expect([pos.getX(3), pos.getY(3), pos.getZ(3)].map((n) => +n.toFixed(5))).toEqual([p.x, p.y, p.z].map((n) => +n.toFixed(5)));
  });

  it.each([
    [0.39, [0.57, 0.57, 1, 1], null],
    [0.70, [0.14, 0.14, 1, 1], [1.09, 0.9666, 0.9871]],
  ])('at %f the discs and the left atrium', (phase, discs, la) => {
    const r = rig();
    r.beat.beatT = phase;
    r.beat.step(0, 'flow');
    const v = r.h.valves;
    expect([v.vMitral, v.vTricus, v.vAortic, v.vPulm].map((g) => +g.disc.scale.x.toFixed(4))).toEqual(discs);
    if (la) expect(v3(r.h.mesh.la.scale)).toEqual(la);
  });

  it('the atria drop from about 1.05 back to their built size in one frame at 0.90', () => {
    const r = rig();
    const la = (phase: number) => { r.beat.beatT = phase; r.beat.step(0, 'flow'); return +(r.h.mesh.la.scale.x / 1.06).toFixed(4); };
    expect([la(0.8999), la(0.90), la(0.95), la(0.99999)]).toEqual([1.05, 1, 1.05, 1]);
  });

  it('the systole and diastole views stand still, and another view resumes from there', () => {
    const r = rig();
    r.beat.beatT = 0.5;
    for (let i = 0; i < 50; i++) r.beat.step(0.05, 'sys');
    expect([r.beat.beatT, v3(r.h.mesh.lv.scale)]).toEqual([0.17, [0.9, 0.928, 0.792]]);
    for (let i = 0; i < 50; i++) r.beat.step(0.05, 'dia');
    expect(r.beat.beatT).toBe(0.7);
    r.beat.step(0.05, 'quart');
    expect(r.beat.beatT).toBeCloseTo(0.7 + 0.95 * 0.05, 12);
    expect([frozenPhase('constructor'), frozenPhase('flow')]).toEqual([null, null]);
  });

  // a million steps: seconds on a busy machine
  it('stays bounded over a million random steps, level-2 gathering included', () => {
    const r = rig();
    const g = { acc: 0 };
    let seed = 7;
    const rand = () => { seed = (seed * 16807) % 2147483647; return seed / 2147483647; };
    const m = r.h.mesh;
    const fr = r.flows.map((f) => f.t);
    let sum = 0, worstPhase = 0;
    const bad: string[] = [];
    const inRange = (name: string, x: number, lo: number, hi: number) => { if (!(x >= lo - 1e-12 && x <= hi + 1e-12)) bad.push(name + '=' + x); };
    for (let i = 0; i < 1e6 && bad.length < 5; i++) {
      let dt = rand() * 0.05;
      if (i >= 5e5) {
        const d = gatherStep(g, dt);
        if (d === null) continue;
        dt = d;
      }
      sum += dt;
      r.beat.step(dt, 'quart');
      for (const t of fr) advanceFractions(t, dt, r.beat.pose.boost);
      const b = r.beat.beatT;
      if (!(b >= 0 && b < 1)) bad.push('beatT=' + b);
      const ref = 0.95 * sum - Math.floor(0.95 * sum);
      worstPhase = Math.max(worstPhase, Math.min(Math.abs(b - ref), 1 - Math.abs(b - ref)));
      if (i % 97 === 0) {
        inRange('lv.x', m.lv.scale.x, 0.9, 1);
        inRange('lv.y', m.lv.scale.y, 0.928, 1);
        inRange('la.x', m.la.scale.x, 1.06, 1.06 * 1.05);
        inRange('base.y', m.base.scale.y, 0.52, 0.52 * 1.05);
        inRange('ch.rv.y', r.h.CH.rv.scale.y, 0.5 * 0.91, 0.5);
        inRange('disc', r.h.valves.vAortic.disc.scale.x, 0.14, 1);
        for (const t of fr) for (let k = 0; k < t.length; k++) if (!(t[k] >= 0 && t[k] < 1)) bad.push('t=' + t[k]);
      }
    }
    expect(bad).toEqual([]);
    expect(worstPhase).toBeLessThan(1e-6);
    // the shown streams keep their fractions in range as well
    for (const f of r.flows) f.obj.visible = true;
    for (let i = 0; i < 2e4; i++) r.beat.step(rand() * 0.05, 'blood');
    expect(r.flows.every((f) => Array.prototype.every.call(f.t, (t: number) => t >= 0 && t < 1))).toBe(true);
  }, 30000);
});

describe('the built heart', () => {
  it('has every piece with its key and the shape makers give shadows only when asked', () => {
    const r = rig(true);
    const keys = r.h.pickables.map((m) => m.name + ':' + m.userData.key);
    expect(keys).toEqual(['lv:lv', 'rv:rv', 'base:la', 'la:la', 'ra:ra', 'aorta:aorta', 'pa:pa', 'svc:svc']);
    const meshes: THREE.Mesh[] = [];
    r.content.traverse((o) => { if ((o as THREE.Mesh).isMesh) meshes.push(o as THREE.Mesh); });
    const shadowed = meshes.filter((m) => m.castShadow && m.receiveShadow).length;
    expect([meshes.length, shadowed]).toEqual([16 + 8 + 4, 16]);
    expect(rig(false).h.mesh.lv.castShadow).toBe(false);
  });

  it('is centred with its hidden pieces inside the box that frames it; the streams do not count', () => {
    const r = rig();
    const hidden = [r.h.mesh.septum, ...r.h.valveList, ...r.h.chamberList];
    expect(hidden.every((o) => !o.visible)).toBe(true);
    const box = new THREE.Box3().setFromObject(r.content);
    for (const f of r.flows) f.obj.removeFromParent();
    const heartBox = new THREE.Box3().setFromObject(r.content);
    expect(v3(heartBox.getCenter(new THREE.Vector3()))).toEqual([0, 0, 0]);
    expect(v3(heartBox.getSize(new THREE.Vector3()))).toEqual(v3(r.size));
    for (const o of hidden) expect(heartBox.containsBox(new THREE.Box3().setFromObject(o))).toBe(true);
    expect(box.containsBox(heartBox)).toBe(true);
  });

  it('shares one material per tissue between its pieces', () => {
    const { h } = rig();
    const m = h.mesh;
    expect([m.la.material, m.rv.material, m.ra.material, m.aorta.material]).toEqual([h.M.atria, h.M.muscleR, h.M.muscleR, h.M.aorta]);
    expect(m.base.material).toBe(m.la.material);
    const valveMats = new Set(h.valveList.flatMap((v) => v.children.map((c) => (c as THREE.Mesh).material)));
    expect([...valveMats]).toEqual([h.M.valve]);
  });
});

describe('views and picking', () => {
  const style = (view: string, level: number) => {
    const r = rig();
    applyStyle(r.h, r.flows, view, level);
    const M = r.h.M;
    return {
      muscle: M.muscleL.transparent ? M.muscleL.opacity : 1,
      vessel: M.aorta.transparent ? M.aorta.opacity : 1,
      coronary: M.coronary.visible,
      chambers: r.h.CH.lv.visible, valves: r.h.valves.vMitral.visible, streams: r.flows[0].obj.visible,
      overlay: [r.h.CH.ra.renderOrder, r.h.mesh.septum.renderOrder, r.h.valves.vPulm.disc.renderOrder, r.flows[1].obj.renderOrder],
      depthTest: (r.h.CH.lv.material as THREE.Material).depthTest,
    };
  };
  it.each([
    ['flow', 0, { muscle: 1, vessel: 1, coronary: true, chambers: false, valves: false, streams: false }],
    ['quart', 0, { muscle: 0.22, vessel: 0.26, coronary: false, chambers: true, valves: false, overlay: [0, 0, 0, 0], depthTest: true }],
    ['quart', 1, { muscle: 0.22, vessel: 1, chambers: true }],
    ['quart', 2, { muscle: 1, vessel: 1, chambers: true, overlay: [10, 16, 20, 0], depthTest: false }],
    ['sys', 0, { muscle: 0.22, chambers: true, valves: true, streams: false }],
    ['blood', 1, { muscle: 0.38, vessel: 1, chambers: false, streams: true, overlay: [0, 0, 0, 0] }],
    ['blood', 2, { muscle: 1, streams: true, overlay: [0, 0, 0, 21] }],
  ])('%s at level %i', (view, level, want) => {
    expect(style(view, level)).toMatchObject(want);
  });

  const ray = (from: [number, number, number], to: [number, number, number]) => {
    const o = new THREE.Vector3(...from);
    return new THREE.Raycaster(o, new THREE.Vector3(...to).sub(o).normalize());
  };
  it.each([
    ['the atrial base from above names the left atrium', [-0.05, 5, 0.1], [-0.05, 0, 0.1], 'la'],
    ['empty space names nothing', [3, 0, 5], [3, 0, -5], null],
    ['a coronary in front gives the ventricle behind it', [0, 0.1, 5], [0, 0.1, 0], 'rv|lv'],
  ])('%s', (_n, from, to, want) => {
    const r = rig();
    // rays are given in the unmoved heart coordinates
    const off = r.content.position;
    const a = new THREE.Vector3(...(from as [number, number, number])).add(off);
    const b = new THREE.Vector3(...(to as [number, number, number])).add(off);
    const rc = ray([a.x, a.y, a.z], [b.x, b.y, b.z]);
    const all = rc.intersectObject(r.content, true);
    const got = pickKey(rc, r.h.pickables);
    if (want === 'rv|lv') {
      expect((all[0].object as THREE.Mesh).material).toBe(r.h.M.coronary);
      expect(['rv', 'lv']).toContain(got);
    } else {
      expect(got).toBe(want);
    }
  });
});
