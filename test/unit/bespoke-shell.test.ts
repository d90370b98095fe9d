import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { readBespokeOptions } from '../../src/bespoke/shell/options';
import { layoutChips, updateLabels, type ChipBox, type LabelChip } from '../../src/bespoke/shell/labels';
import { camPosition, easeStep, fitDistance, limitsOf, newView, resetTargets, takeFit } from '../../src/bespoke/shell/view';
import { inertiaStep } from '../../src/shared/view-motion';
import { pageHtml } from '../../src/bespoke/shell/template';
import { HEART_PAGE } from '../../src/bespoke/heart/page';
import { newInput, newPointerState, pointerStep } from '../../src/shared/pointer';

const loc = (search: string, hash = '', href = 'http://x/3d/heart_mechanism.html') => ({ search, hash, href });

describe('page options', () => {
  const read = (search: string, hash = '', href?: string) => readBespokeOptions(loc(search, hash, href), HEART_PAGE);
  it.each([
    ['the query hides the fragment', read('?fps=1', '#step=sys'), { fps: true, step: null }],
    ['a lone fragment is read', read('', '#step=sys&fps=1'), { fps: true, step: 'sys' }],
    ['lite=7 fixes level 2', read('?lite=7'), { lite: 2 }],
    ['lite=x fixes level 0', read('?lite=x'), { lite: 0 }],
    ['no lite tunes', read('?fps=0'), { lite: null, fps: false }],
    ['top=0 is 0px', read('?top=0&bottom=12.5'), { top: '0px', bottom: '12.5px' }],
    ['an empty top keeps the default', read('?top=&bottom='), { top: null, bottom: null }],
    ['a top that is no number keeps the default', read('?top=abcpx&bottom=-4'), { top: null, bottom: null }],
    ['android_asset embeds', read('', '', 'file:///android_asset/3d/heart_mechanism.html'), { embed: true }],
    ['embed=0 on android_asset does not', read('?embed=0', '', 'file:///android_asset/3d/heart_mechanism.html'), { embed: false }],
    ['an empty embed embeds', read('?embed='), { embed: true }],
    ['theme=night is the dark look', read('?theme=night'), { theme: 'night', day: false }],
    ['theme=day is the day look', read('?theme=day'), { theme: 'day', day: true }],
    ['yaw=abc keeps the default', read('?yaw=abc&pitch='), { yaw: 0.13, pitch: 0.06 }],
    ['yaw=0.3abc takes its number', read('?yaw=0.3abc&pitch=-0.2rad'), { yaw: 0.3, pitch: -0.2 }],
    ['pitch=2 stands as given', read('?pitch=2'), { pitch: 2 }],
    ['shadow and env', read('?shadow=1&env=pmrem'), { shadow: true, pmrem: true }],
    ['other shadow and env values', read('?shadow=true&env=1'), { shadow: false, pmrem: false }],
  ])('%s', (_name, got, want) => {
    expect(got).toMatchObject(want);
  });

  it('a pitch beyond the limit shows unchanged until the first drag clamps it', () => {
    const o = read('?pitch=2');
    const v = newView(HEART_PAGE, o.yaw, o.pitch);
    const lim = limitsOf(HEART_PAGE);
    for (let i = 0; i < 300; i++) { inertiaStep(v, 1 / 60, false, lim, HEART_PAGE.drift); easeStep(v, 1 / 60); }
    expect(v.pitch).toBeCloseTo(2, 9);
    const s = newPointerState();
    const e = newInput();
    Object.assign(e, { kind: 'down', touch: true, t: 0, x0: 100, y0: 100 });
    pointerStep(s, v, e, lim);
    Object.assign(e, { kind: 'move', t: 16, x0: 101, y0: 100 });
    pointerStep(s, v, e, lim);
    expect(v.tPitch).toBe(0.9);
  });
});

describe('page document', () => {
  it('carries the page texts as text and every element the shell looks up', () => {
    const html = pageHtml({ ...HEART_PAGE, title: '<b>心脏</b> & "x"' });
    expect(html).toContain('&lt;b&gt;心脏&lt;/b&gt; &amp; &quot;x&quot;');
    for (const id of ['stage', 'c', 'labs', 'fps', 'hd', 'a11y', 'hint', 'steps', 'err', 'errmsg', 'errretry', 'boot']) {
      expect(html).toContain('id="' + id + '"');
    }
    expect(html).toContain('<title>心脏泵血机制 · 3D 知识点</title>');
    expect(html).toMatch(/<script src="three.js"><\/script>\s*<script src="heart_mechanism.js"><\/script>/);
  });
});

describe('label chip push-down', () => {
  const box = (x: number, y: number, w = 60, h = 20): ChipBox => ({ x, y, w, h });
  it.each([
    ['coincident chips', [box(100, 100), box(100, 100)], 400, [100, 124]],
    ['chips apart sideways stay', [box(100, 100), box(164, 100)], 400, [100, 100]],
    ['chips just close enough sideways are pushed', [box(100, 100), box(163.9, 100)], 400, [100, 124]],
    ['a chain of three', [box(100, 110), box(110, 100), box(90, 105)], 400, [100, 124, 148]],
    ['the lowest is held inside the bottom edge', [box(100, 390), box(100, 392)], 400, [388, 388]],
    ['the top edge holds a chip too', [box(100, -50, 60, 30)], 400, [17]],
  ])('%s', (_name, list, h, ys) => {
    layoutChips(list, h);
    expect(list.map((c) => +c.y.toFixed(6))).toEqual(ys);
  });

  it('a chip behind the camera turns transparent and keeps its last place', () => {
    const camera = new THREE.PerspectiveCamera(36, 1, 0.1, 100);
    camera.position.set(0, 0, 5);
    camera.lookAt(0, 0, 0);
    camera.updateMatrixWorld(true);
    const content = new THREE.Group();
    content.updateMatrixWorld(true);
    const el = () => ({ classList: { contains: (c: string) => c === 'on' }, style: { opacity: '', transform: '' }, offsetWidth: 0, offsetHeight: 0 });
    const chip = (at: [number, number, number]): LabelChip => ({
      el: el() as unknown as HTMLElement, anchor: new THREE.Vector3(...at), x: 0, y: 0, w: 0, h: 0, measured: false, hidden: false,
    });
    const front = chip([0, 0, 0]), back = chip([0, 0, 3]);
    const work: LabelChip[] = [];
    updateLabels([front, back], content, camera, 300, 300, work, new THREE.Vector3());
    const placed = back.el.style.transform;
    expect([front.el.style.transform, [back.w, back.h]]).toEqual(['translate(120px,140px)', [60, 20]]);
    back.anchor.set(0, 0, 9);
    updateLabels([front, back], content, camera, 300, 300, work, new THREE.Vector3());
    expect([back.el.style.opacity, back.el.style.transform, work.length]).toEqual(['0', placed, 1]);
    back.anchor.set(0, 0, 3);
    updateLabels([front, back], content, camera, 300, 300, work, new THREE.Vector3());
    expect(back.el.style.opacity).toBe('');
  });
});

describe('camera', () => {
  const c = HEART_PAGE.camPos;
  const at = (yaw: number) => { const p = { x: 0, y: 0, z: 0 }; camPosition(yaw, 1, c, p); return p; };

  it('stays about its distance from the centre however far the yaw has run', () => {
    let lo = Infinity, hi = 0;
    for (let yaw = -1e4; yaw <= 1e4; yaw += 0.37) {
      const p = at(yaw);
      const r = Math.hypot(p.x, p.y, p.z);
      lo = Math.min(lo, r); hi = Math.max(hi, r);
    }
    expect(lo).toBeGreaterThan(0.99);
    expect(hi).toBeLessThan(1.01);
  });

  it('near the default yaw it stands where the plain sway of yaw puts it', () => {
    let worst = 0;
    for (let yaw = 0.13 - 0.3; yaw <= 0.13 + 0.3; yaw += 0.01) {
      const p = at(yaw);
      worst = Math.max(worst, Math.hypot(p.x - Math.sin(0.18 * yaw) * 0.30, p.y - 0.10, p.z - Math.cos(0.12 * yaw)));
    }
    expect(worst).toBeLessThan(1e-3);
  });

  it('keeps yaw within a turn during a long drift, and a reset then eases back less than a turn', () => {
    const v = newView(HEART_PAGE, 0.13, 0.06);
    const lim = limitsOf(HEART_PAGE);
    let maxYaw = 0;
    for (let i = 0; i < 120 * 60; i++) {
      inertiaStep(v, 1 / 60, false, lim, HEART_PAGE.drift);
      easeStep(v, 1 / 60);
      maxYaw = Math.max(maxYaw, Math.abs(v.yaw), Math.abs(v.tYaw) - 0.05);
    }
    expect(maxYaw).toBeLessThanOrEqual(Math.PI);
    resetTargets(v, 0.13, 0.06);
    v.idle = 0;
    let travelled = 0;
    for (let i = 0; i < 90; i++) {
      const before = v.yaw;
      inertiaStep(v, 1 / 60, false, lim, HEART_PAGE.drift);
      easeStep(v, 1 / 60);
      travelled += Math.abs(v.yaw - before);
    }
    expect(v.yaw).toBeCloseTo(0.13, 3);
    expect(travelled).toBeLessThan(Math.PI + 0.2);
  });

  it('inertia continues the last drag step and dies out; the drift starts after 3 s', () => {
    const v = newView(HEART_PAGE, 0, 0);
    const lim = limitsOf(HEART_PAGE);
    v.idle = 0;
    v.velYaw = 0.02;
    v.velPitch = 0.3;
    inertiaStep(v, 0.016, false, lim, 0.15);
    expect([v.tYaw, v.tPitch, v.velYaw, +v.velPitch.toFixed(9)]).toEqual([0.02, 0.3, 0.02 * 0.93, 0.27]);
    for (let i = 0; i < 200; i++) inertiaStep(v, 0.001, false, lim, 0.15);
    expect([v.velYaw, v.velPitch, v.tPitch]).toEqual([0, 0, 0.9]);
    v.idle = 0;
    const y = v.tYaw;
    for (let i = 0; i < 6; i++) inertiaStep(v, 0.5, false, lim, 0.15);
    expect(v.tYaw).toBe(y);
    inertiaStep(v, 0.5, false, lim, 0.15);
    inertiaStep(v, 0.5, true, lim, 0.15);
    expect(v.tYaw - y).toBeCloseTo(0.075, 12);
  });

  it.each([
    ['a square stage', 1, { x: 1.6, y: 2.2, z: 1.2 }, 4.57],
    ['a narrow stage frames by the horizontal field', 0.5, { x: 1.6, y: 2.2, z: 1.2 }, 8.81],
    ['a tiny model is held at the near clamp', 1, { x: 0.1, y: 0.1, z: 0.1 }, 3.4],
    ['a huge model at the far clamp', 1, { x: 9, y: 9, z: 9 }, 14],
  ])('framing: %s', (_n, aspect, size, want) => {
    expect(fitDistance(36, aspect, size, HEART_PAGE.framing)).toBeCloseTo(want, 2);
  });

  it('the first framing sets the distance, later ones only the base distance', () => {
    const v = newView(HEART_PAGE, 0, 0);
    takeFit(v, 7);
    takeFit(v, 9);
    expect([v.dist, v.tDist, v.baseDist]).toEqual([7, 7, 9]);
  });
});
