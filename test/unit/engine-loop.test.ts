import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { frame, FRAME_STEPS } from '../../src/engine/shell/loop';
import { buildScene, clearScene } from '../../src/engine/scene/builder';
import { cur, gl, loop, view } from '../../src/engine/shell/state';
import { seams } from '../../src/engine/seams';
import { install as installCamera } from '../../src/engine/view/camera';
import { install as installAnimations } from '../../src/engine/scene/animate';

// The loop runs in Node here: a stand-in renderer, a hand-driven clock and animation frames.
let now = 1000;
const order: string[] = [];
const rafs: (() => void)[] = [];
const saved: Record<string, unknown> = {};
const g = globalThis as any;

beforeAll(() => {
  saved.raf = g.requestAnimationFrame;
  saved.doc = g.document;
  g.requestAnimationFrame = (f: () => void) => { order.push('raf'); rafs.push(f); return rafs.length; };
  g.document = { getElementById: () => null };
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  gl.scene = new THREE.Scene();
  gl.camera = new THREE.PerspectiveCamera(34, 1, 0.05, 400);
  gl.root = new THREE.Group();
  gl.content = new THREE.Group();
  gl.root.add(gl.content);
  gl.renderer = { render: () => order.push('draw'), setPixelRatio: () => {} } as unknown as THREE.WebGLRenderer;
  installCamera();
  installAnimations();
  // every step seam records its turn and still does its work
  for (const k of ['lessonStep', 'breathe', 'animateParts', 'spinView', 'easeView', 'clipFollow', 'updateLabels'] as const) {
    const real = seams[k];
    seams[k] = (dt: number) => { order.push(k); real(dt); };
  }
  seams.stageSize = () => {};
  seams.refitContent = () => {};
});

afterAll(() => {
  g.requestAnimationFrame = saved.raf;
  g.document = saved.doc;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

beforeEach(() => {
  order.length = 0;
  loop.qLevel = 0;
  loop.Q_LOCKED = true;
});

/** One animation frame `ms` after the previous one. */
function tick(ms: number): void {
  now += ms;
  frame();
}

describe('frame loop', () => {
  it('asks for the next frame first and runs the per-frame work in order', () => {
    tick(16);
    tick(16);
    order.length = 0;
    tick(16);
    expect(order).toEqual(['raf', 'lessonStep', 'breathe', 'animateParts', 'spinView', 'easeView', 'clipFollow',
      'updateLabels', 'draw']);
    expect(FRAME_STEPS.map((s) => s.name)).toEqual(order.slice(1));
  });

  it('keeps asking for frames when a step fails', () => {
    seams.breathe = () => { throw new Error('boom'); };
    try {
      expect(() => tick(16)).toThrow('boom');
      expect(order[0]).toBe('raf');
      expect(order).not.toContain('draw');
    } finally { seams.breathe = () => order.push('breathe'); }
  });

  it('caps the time step at 0.05 s after a long pause', () => {
    tick(16);
    const t0 = loop.animT;
    tick(60000);
    expect(loop.animT - t0).toBeCloseTo(0.05, 9);
  });

  it('runs the work on about every second frame at level 2', () => {
    loop.qLevel = 2;
    tick(16);
    order.length = 0;
    for (let i = 0; i < 60; i++) tick(1000 / 60);
    const draws = order.filter((s) => s === 'draw').length;
    expect(draws).toBeGreaterThanOrEqual(29);
    expect(draws).toBeLessThanOrEqual(31);
    expect(order.filter((s) => s === 'raf').length).toBe(60);
  });

  it('spins and pulses visible parts from their base values', () => {
    clearScene();
    buildScene({
      key: 'a', parts: [
        { id: 's', type: 'box', rot: [0.1, 0, 0], anim: { spin: [0, 1, 0], speed: 2 } },
        { id: 'p', type: 'box', scale: [2, 2, 2], anim: { pulse: 0.5, hz: 0 } },
        { id: 'h', type: 'box', anim: { spin: [1, 0, 0] } },
      ],
    });
    const [s, p, h] = cur.parts;
    h.visible = false;
    for (let i = 0; i < 5; i++) tick(20);
    const t = loop.animT;
    expect(s.rotation.x).toBeCloseTo(0.1, 9);
    expect(s.rotation.y).toBeCloseTo(2 * t, 9);
    expect(p.scale.x).toBeCloseTo(2 * (1 + 0.5 * Math.sin(2 * Math.PI * t)), 9);
    expect(h.rotation.x).toBe(0);
  });

  it('continues drag inertia, then spins when idle unless the scene says no', () => {
    cur.scene = { key: 'a', parts: [{}] };
    view.tYaw = view.yaw = 0;
    view.velYaw = 0.01;
    view.velPitch = 0;
    view.idle = 0;
    tick(20);
    expect(view.tYaw).toBeCloseTo(0.01, 9);
    expect(view.velYaw).toBeCloseTo(0.0093, 9);
    for (let i = 0; i < 200; i++) tick(20);
    expect(view.idle).toBeGreaterThan(3);
    const before = view.tYaw;
    tick(20);
    expect(view.tYaw - before).toBeCloseTo(0.2 * 0.02, 9);
    cur.scene = { key: 'b', parts: [{}], spin: false };
    const still = view.tYaw;
    tick(20);
    expect(view.tYaw).toBe(still);
    // the current angle eases by min(1, 9·dt) of what remains
    const lag = view.tYaw - view.yaw;
    tick(20);
    expect(view.tYaw - view.yaw).toBeCloseTo(lag * (1 - 9 * 0.02), 9);
  });
});
