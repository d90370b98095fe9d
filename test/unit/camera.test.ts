import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import * as THREE from 'three';
import {
  baseDistOf, clampZoom, fitNeed, refitContent, applyPreset, resetView, CAMS, placed, spinView, easeView,
} from '../../src/engine/view/camera';
import { tapResult, takesTap } from '../../src/engine/view/taps';
import { cur, gl, size, view } from '../../src/engine/shell/state';
import type { PartSpec } from '../../src/engine/scene/types';

describe('fitted distance', () => {
  it('a unit cube at 90° view needs its half size plus the largest turned depth', () => {
    // worst yaw is π/4: a corner comes 0.5·√2 towards the camera while its height stays 0.5
    expect(fitNeed(0, 0, 0, 0.5, 0.5, 0.5, 1, 1)).toBeCloseTo(0.5 + Math.SQRT1_2, 12);
  });

  it.each([
    [0.1, 1.5],
    [10, 11],
    [100, 60],
  ])('need %f gives base distance %f', (need, want) => {
    expect(baseDistOf(need)).toBeCloseTo(want, 12);
  });

  it('keeps every corner of a box in view at every yaw step, also away from the centre', () => {
    const cam = new THREE.PerspectiveCamera(34, 1, 0.05, 400);
    const v = new THREE.Vector3();
    fc.assert(fc.property(
      fc.record({
        c: fc.tuple(fc.double({ min: -3, max: 3, noNaN: true }), fc.double({ min: -3, max: 3, noNaN: true }), fc.double({ min: -3, max: 3, noNaN: true })),
        h: fc.tuple(fc.double({ min: 0.05, max: 3, noNaN: true }), fc.double({ min: 0.05, max: 3, noNaN: true }), fc.double({ min: 0.05, max: 3, noNaN: true })),
        aspect: fc.double({ min: 0.4, max: 2.5, noNaN: true }),
      }),
      ({ c, h, aspect }) => {
        cam.aspect = aspect;
        cam.updateProjectionMatrix();
        const tanV = Math.tan((34 * Math.PI / 180) / 2);
        const d = fitNeed(c[0], c[1], c[2], h[0], h[1], h[2], tanV, aspect);
        cam.position.set(0, 0, d);
        cam.lookAt(0, 0, 0);
        cam.updateMatrixWorld();
        for (let k = 0; k < 12; k++) {
          const rot = new THREE.Matrix4().makeRotationY(k * Math.PI / 12);
          for (let i = 0; i < 8; i++) {
            v.set(c[0] + (i & 1 ? h[0] : -h[0]), c[1] + (i & 2 ? h[1] : -h[1]), c[2] + (i & 4 ? h[2] : -h[2]));
            v.applyMatrix4(rot).project(cam);
            if (Math.abs(v.x) > 1 + 1e-9 || Math.abs(v.y) > 1 + 1e-9) return false;
          }
        }
        return true;
      },
    ), { numRuns: 200 });
  });

  it('zoom stays within 0.45 .. 2.6 of the fitted distance', () => {
    expect([clampZoom(1, 10), clampZoom(10, 10), clampZoom(99, 10)]).toEqual([4.5, 10, 26]);
  });
});

function part(id: string, pos: [number, number, number], r = 0.5): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.BoxGeometry(2 * r, 2 * r, 2 * r), new THREE.MeshBasicMaterial());
  m.position.set(...pos);
  m.userData.p = { def: { id, type: 'box' } };
  return m;
}

function scene(parts: THREE.Mesh[]) {
  gl.camera = new THREE.PerspectiveCamera(34, 390 / 480, 0.05, 400);
  gl.root = new THREE.Group();
  gl.content = new THREE.Group();
  gl.root.add(gl.content);
  gl.root.rotation.set(0.3, 1.1, 0);
  gl.renderer = null;
  gl.glow = null;
  for (const p of parts) gl.content.add(p);
  cur.parts = parts;
  view.started = true;
}

describe('re-frame on the visible parts', () => {
  it('frames a part away from the centre by its box as placed, and puts the root turn back', () => {
    const far = part('far', [4, 0, 0]);
    scene([part('mid', [0, 0, 0]), far]);
    cur.parts[0].visible = false;
    refitContent(true);
    expect([size.x, size.y, size.z].map((n) => +n.toFixed(6))).toEqual([1, 1, 1]);
    expect(placed.x).toBeCloseTo(4, 9);
    expect([gl.root!.rotation.x, gl.root!.rotation.y]).toEqual([0.3, 1.1]);
    const tanV = Math.tan((34 * Math.PI / 180) / 2);
    const centred = baseDistOf(fitNeed(0, 0, 0, 0.5, 0.5, 0.5, tanV, 390 / 480));
    expect(view.baseDist).toBeGreaterThan(centred);
    expect(view.tDist).toBe(view.baseDist);
  });

  it('with every part hidden keeps the previous size and distance', () => {
    scene([part('a', [0, 0, 0], 1)]);
    refitContent(true);
    const before = [size.x, size.y, size.z, view.baseDist, view.tDist];
    cur.parts[0].visible = false;
    refitContent(true);
    expect([size.x, size.y, size.z, view.baseDist, view.tDist]).toEqual(before);
  });

  it('the first fit after a build snaps the distance and forgets the last centre', () => {
    scene([part('a', [0, 0, 0], 1)]);
    placed.x = 9;
    view.started = false;
    view.dist = 1;
    refitContent(false);
    expect(view.started).toBe(true);
    expect(view.dist).toBe(view.baseDist);
  });
});

describe('presets and reset', () => {
  it.each(CAMS.map((c) => [c.key, c.text, c.yaw, c.pitch]))('%s (%s)', (key, _t, yaw, pitch) => {
    view.baseDist = 7; view.tDist = 3; view.velYaw = 0.1; view.idle = 0;
    expect(applyPreset(key as string)).toBe(true);
    expect([view.tYaw, view.tPitch, view.tDist, view.velYaw, view.idle]).toEqual([yaw, pitch, 7, 0, 99]);
  });

  it('reset takes the default angles and the fitted distance', () => {
    view.baseDist = 5; view.tDist = 2; view.tYaw = 3; view.velPitch = 0.2; view.idle = 0;
    resetView();
    expect([view.tYaw, view.tPitch, view.tDist, view.velPitch, view.idle]).toEqual([0.42, 0.16, 5, 0, 99]);
  });
});

describe('easing after a long idle spin', () => {
  it.each([
    ['reset', () => resetView(), 0.42],
    ['top preset', () => { applyPreset('top'); }, 0],
  ])('a %s turns less than half a turn, from the pose on show, and keeps its target', (_n, aim, want) => {
    cur.scene = { key: 'spin', parts: [] };
    Object.assign(view, { yaw: 0.42, tYaw: 0.42, velYaw: 0, velPitch: 0, idle: 99, dragging: false });
    for (let i = 0; i < 5 * 60 * 30; i++) { spinView(1 / 30); easeView(1 / 30); } // five minutes
    expect(view.tYaw).toBeGreaterThan(50);
    const pose = (y: number) => ((y % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    const before = pose(view.yaw);
    aim();
    let travel = 0;
    let last = NaN;
    for (let i = 0; i < 90; i++) {
      easeView(1 / 30);
      if (i === 0) {
        // one easing step (30 % of the way) from where the model stood: no jump
        const d = Math.abs(pose(view.yaw) - before);
        expect(Math.min(d, 2 * Math.PI - d)).toBeLessThanOrEqual(0.3 * Math.PI + 1e-9);
      }
      else travel += Math.abs(view.yaw - last);
      last = view.yaw;
      view.idle = 0; // no spin while it settles
    }
    expect(travel).toBeLessThan(Math.PI);
    expect(view.tYaw).toBe(want);
    expect(view.yaw).toBeCloseTo(want, 3);
    cur.scene = null;
  });
});

describe('tap texts', () => {
  const p = (o: Partial<PartSpec>): PartSpec => o as PartSpec;
  it.each([
    ['label and own note', p({ id: 'a', label: '肝', note: '最大的腺体' }), '生理', false, false,
      'name', '肝', '最大的腺体\u3000再点它一次可以只看这一个'],
    ['no note: name in brackets and the scene subject', p({ id: 'a', label: '肝' }), '解剖 · 腹部', false, false,
      'name', '肝', '「肝」 · 解剖 · 腹部\u3000再点它一次可以只看这一个'],
    ['no note, no subject', p({ id: 'a', label: '肝' }), '', false, false,
      'name', '肝', '「肝」\u3000再点它一次可以只看这一个'],
    ['model part without note', p({ id: 'm', type: 'model', label: '牙' }), '口腔', false, false,
      'name', '牙', '真实模型零件（glb）\u3000再点它一次可以只看这一个'],
    ['note only: named by id', p({ id: 'x1', note: '说明' }), '', false, false,
      'name', 'x1', '说明\u3000再点它一次可以只看这一个'],
    ['note only, no id', p({ note: '说明' }), '', false, false,
      'name', '这个部件', '说明\u3000再点它一次可以只看这一个'],
    ['second tap isolates, own note after a space', p({ id: 'a', label: '肝', note: '腺体' }), '', true, false,
      'isolate', '肝', '只看「肝」。再点它一次回到全部。 腺体'],
    ['second tap isolates, no own note', p({ id: 'a', label: '肝' }), 'S', true, false,
      'isolate', '肝', '只看「肝」。再点它一次回到全部。'],
    ['second tap while isolated restores', p({ id: 'a', label: '肝' }), 'S', true, true,
      'restore', '肝', '「肝」 · S（已恢复全部部件）'],
    ['label given as a number', p({ label: 7 }), '', false, false,
      'name', '7', '「7」\u3000再点它一次可以只看这一个'],
  ] as [string, PartSpec, string, boolean, boolean, string, string, string][])(
    '%s', (_n, part, sub, again, isolated, action, name, note) => {
      expect(tapResult(part, sub, again, isolated)).toEqual({ action, name, note });
    });

  it.each([
    [{ label: 'A' }, true],
    [{ note: 'n' }, true],
    [{ label: 0 }, true],
    [{ label: '' }, false],
    [{ id: 'grid' }, false],
  ] as [PartSpec, boolean][])('takes a tap: %j', (part, want) => {
    expect(takesTap(part)).toBe(want);
  });
});
