// Tap inspection, highlight, isolation and the camera cues over a scene built by the real builder
// (no page: the subtitle bar and live region are absent).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import type { SceneSpec } from '../../src/engine/scene/types';

(globalThis as any).document = (globalThis as any).document || { getElementById: () => null };

const { buildScene, clearScene, applyStep } = await import('../../src/engine/scene/builder');
const { eachMat } = await import('../../src/engine/scene/materials');
const camera = await import('../../src/engine/view/camera');
const cam = await import('../../src/engine/view/taps');
const { act } = await import('../../src/engine/view/pointer');
const { Outcome } = await import('../../src/shared/pointer');
const { cur, gl, ui, view, size } = await import('../../src/engine/shell/state');
const { seams } = await import('../../src/engine/seams');
const { opts } = await import('../../src/engine/shell/options');

const W = 390, H = 480;

const SCENE: SceneSpec = {
  key: 't', title: 'T', sub: '测试 · 点选', spin: false,
  parts: [
    { id: 'ball', type: 'sphere', r: 0.8, color: '#FF5A1F', label: '球', note: '球的说明' },
    { id: 'glass', type: 'sphere', r: 1.3, opacity: 0.2 },
    { id: 'shell', type: 'sphere', r: 1.6, label: '隐藏壳' },
    { id: 'side', type: 'box', w: 0.6, h: 0.6, d: 0.6, pos: [2.6, 0, 0], label: '侧块' },
  ],
  steps: [{ k: 'a', hide: ['shell'] }],
} as SceneSpec;

function place(): void {
  // what the frame loop does before a tap can be seen
  gl.root!.rotation.set(view.tPitch, view.tYaw, 0);
  gl.root!.updateMatrixWorld(true);
  gl.camera!.position.set(0, 0.05 * view.tDist, view.tDist);
  gl.camera!.lookAt(0, 0, 0);
  gl.camera!.updateMatrixWorld();
}

const part = (id: string) => cur.parts.find((p) => p.userData.p.def.id === id)!;
const emissive = (id: string) => ((part(id) as THREE.Mesh).material as THREE.MeshPhysicalMaterial);
let cues: [string, unknown][] = [];
let said: [string, string][] = [];

beforeAll(() => {
  const canvas = {
    parentElement: null, clientWidth: W, clientHeight: H,
    getBoundingClientRect: () => ({ left: 0, top: 0, width: W, height: H }),
  };
  gl.renderer = { domElement: canvas, setSize() {} } as unknown as THREE.WebGLRenderer;
  gl.camera = new THREE.PerspectiveCamera(34, 1, 0.05, 400);
  gl.scene = new THREE.Scene();
  gl.root = new THREE.Group();
  gl.content = new THREE.Group();
  gl.root.add(gl.content);
  gl.scene.add(gl.root);
  camera.install();
  cam.install();
  seams.recOn = (op: string, v: unknown) => { cues.push([op, v]); };
  seams.sayTap = (name: string, note: string) => { said.push([name, note]); };
});

beforeEach(() => {
  cam.clearTapHighlight();
  clearScene();
  ui.isolatedId = '';
  buildScene(JSON.parse(JSON.stringify(SCENE)));
  ui.stepKey = 'a';
  applyStep();
  camera.resetView();
  view.tYaw = 0; view.tPitch = 0;
  place();
  cues = [];
  said = [];
});

afterEach(() => { vi.restoreAllMocks(); });

describe('tap inspection', () => {
  it('names the labelled part behind unlabelled glass and a hidden shell; then isolates; then restores', () => {
    const ball = emissive('ball');
    const before = ball.emissive.getHex();
    expect(cam.inspectAt(W / 2, H / 2)).toBe(true);
    expect(cam.highlighted()).toBe(part('ball'));
    expect(ball.emissive.getHex()).toBe(0x41e0ff);
    expect(ball.emissiveIntensity).toBe(0.55);

    expect(cam.inspectAt(W / 2, H / 2)).toBe(true);
    expect(ui.isolatedId).toBe('ball');
    expect(cur.parts.filter((p) => p.visible).map((p) => p.userData.p.def.id)).toEqual(['ball']);
    // framed close on the ball alone
    expect(size.x).toBeCloseTo(1.6, 6);

    place();
    expect(cam.inspectAt(W / 2, H / 2)).toBe(true);
    expect(ui.isolatedId).toBe('');
    expect(cur.parts.filter((p) => p.visible).length).toBe(3);
    expect(cues).toEqual([['tap', 'ball'], ['isolate', 'ball'], ['isolate', '']]);
    expect(said).toEqual([
      ['球', '球的说明\u3000再点它一次可以只看这一个'],
      ['球', '只看「球」。再点它一次回到全部。 球的说明'],
      ['球', '球的说明（已恢复全部部件）'],
    ]);

    place();
    expect(cam.inspectAt(2, 2)).toBe(false);
    expect(cam.highlighted()).toBe(null);
    expect(ball.emissive.getHex()).toBe(before);
    expect(ball.emissiveIntensity).toBe(0.16);
  });

  it('a tap on another part ends isolation and names that one', () => {
    cam.inspectAt(W / 2, H / 2);
    cam.inspectAt(W / 2, H / 2);
    expect(ui.isolatedId).toBe('ball');
    cam.applyIsolate('');
    place();
    const v = new THREE.Vector3();
    part('side').getWorldPosition(v).project(gl.camera!);
    expect(cam.inspectAt((v.x * 0.5 + 0.5) * W, (-v.y * 0.5 + 0.5) * H)).toBe(true);
    expect(cam.highlighted()).toBe(part('side'));
    expect(cues[cues.length - 1]).toEqual(['tap', 'side']);
  });

  // the camera looks down -z at the ball (r 0.8) inside the unlabelled glass (r 1.3); a plane
  // with normal -z keeps z ≤ c
  it.each([
    ['a plane behind everything cuts nothing', [5], false, 'ball'],
    ['the cut-away front half gives way to the back half', [0], false, 'ball'],
    ['a ball cut away whole leaves only glass: nothing named', [-0.9], false, null],
    ['two planes clipping their intersection only: the ball stays', [-0.9, 5], true, 'ball'],
    ['the same two planes clipping their union: the ball goes', [-0.9, 5], false, null],
  ] as [string, number[], boolean, string | null][])('section plane: %s', (_n, cs, both, want) => {
    const r = gl.renderer as unknown as { localClippingEnabled: boolean };
    r.localClippingEnabled = true;
    const planes = cs.map((c) => new THREE.Plane(new THREE.Vector3(0, 0, -1), c));
    try {
      for (const top of cur.parts) {
        eachMat(top, (m) => { m.clippingPlanes = planes; m.clipIntersection = both; m.side = THREE.DoubleSide; });
      }
      cam.inspectAt(W / 2, H / 2);
      const hi = cam.highlighted();
      expect(hi ? hi.userData.p.def.id : null).toBe(want);
    } finally {
      r.localClippingEnabled = false;
    }
  });

  it('isolating a part the view hides leaves nothing shown and the framing unchanged', () => {
    const before = [size.x, size.y, size.z, view.baseDist];
    cam.applyIsolate('shell');
    expect(cur.parts.filter((p) => p.visible).length).toBe(0);
    expect([size.x, size.y, size.z, view.baseDist]).toEqual(before);
  });

  it('the highlight breathes for 1.5 s and clearing puts the base scale back', () => {
    const now = vi.spyOn(performance, 'now');
    now.mockReturnValue(1000);
    cam.highlightPart(part('ball'), '球', 'x');
    now.mockReturnValue(1000 + 100);
    cam.breathe();
    expect(part('ball').scale.x).toBeCloseTo(1 + 0.075 * Math.sin(1.3) * (1 - 0.1 / 1.5), 9);
    now.mockReturnValue(1000 + 1600);
    cam.breathe();
    expect(part('ball').scale.x).toBe(1);
    cam.clearTapHighlight();
    expect(part('ball').scale.x).toBe(1);
  });
});

describe('gesture outcomes and cues', () => {
  it('a double tap resets the view, drops the highlight and records the default camera', () => {
    cam.highlightPart(part('ball'), '球', 'x');
    view.tYaw = 2; view.tPitch = 1; view.tDist = 3;
    act(Outcome.DoubleTap, null);
    expect([view.tYaw, view.tPitch, view.tDist, view.idle]).toEqual([0.42, 0.16, view.baseDist, 0]);
    expect(cam.highlighted()).toBe(null);
    expect(cues).toEqual([['cam', [0.42, 0.16, 1]]]);
  });

  it('a finished drag records the angles and the zoom as base ÷ target distance', () => {
    view.tYaw = 1.2; view.tPitch = -0.3; view.tDist = view.baseDist / 2;
    act(Outcome.DragEnd, null);
    expect(cues).toEqual([['cam', [1.2, -0.3, 2]]]);
  });

  it('a preset records its angles with zoom 1', () => {
    camera.applyPreset('iso');
    expect(cues).toEqual([['cam', [0.78, 0.6, 1]]]);
  });
});

describe('re-frame console line', () => {
  it('with dbg lists the visible ids, the size and the height range', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    opts.dbg = true;
    try {
      camera.refitContent(true);
    } finally {
      opts.dbg = false;
    }
    const line = log.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('[Engine] refit'));
    expect(line).toMatch(/^\[Engine\] refit 可见=ball,glass,side size=\d+\.\d\d\/\d+\.\d\d\/\d+\.\d\d y=-1\.30\.\.1\.30 \(force\)$/);
  });
});
