import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { layoutLabels, newItem, screenBoxOf, updateLabels, setLabelContainer, type LabItem, type ScreenBox } from '../../src/engine/view/labels';
import { cur, gl, size } from '../../src/engine/shell/state';
import { placed, stage } from '../../src/engine/view/camera';
import type { LabelRec } from '../../src/engine/shell/state';

const W = 390, H = 480;
const NO_BOX: ScreenBox = { on: false, x0: 0, y0: 0, x1: 0, y1: 0 };

function items(pts: [number, number, number?, number?][]): LabItem[] {
  return pts.map(([x, y, w = 60, h = 20], i) => {
    const it = newItem();
    it.ref = i;
    it.x = x; it.y = y;
    it.wf = it.wd = w; it.hf = it.hd = h;
    return it;
  });
}

function run(list: LabItem[], box: ScreenBox = NO_BOX, w = W, h = H, top = 0) {
  const res = { dense: false };
  layoutLabels(list, list.length, box, w, h, res, top);
  return res;
}

function overlaps(a: LabItem, b: LabItem): boolean {
  return Math.abs(a.x - b.x) < (a.w + b.w) / 2 && Math.abs(a.y - b.y) < (a.h + b.h) / 2;
}

describe('crowding: dense and thinning by horizontal span', () => {
  it.each([
    // [x positions, dense, chips kept]
    ['one chip', [200], false, 1],
    ['span 149', [100, 249], true, 2],
    ['span 150', [100, 250], false, 2],
    ['five chips span 79', [100, 120, 140, 160, 179], true, 4],
    ['five chips span 80', [100, 120, 140, 160, 180], true, 5],
  ] as [string, number[], boolean, number][])('%s', (_n, xs, dense, kept) => {
    // far apart vertically so that nothing fans or separates
    const list = items(xs.map((x, i) => [x, 40 + i * 80] as [number, number]));
    const res = run(list);
    expect(res.dense).toBe(dense);
    expect(list.filter((it) => !it.thin).length).toBe(kept);
    // the chips that stay are the topmost
    if (kept < xs.length) expect(list.slice(0, kept).every((it) => !it.thin)).toBe(true);
  });

  it('dense chips are laid out with their narrow size', () => {
    const list = items([[100, 100], [200, 300]]);
    list[0].wf = 120; list[0].wd = 50;
    const res = run(list);
    expect(res.dense).toBe(true);
    expect(list[0].w).toBe(50);
  });
});

describe('fan-out, separation and sorting', () => {
  it('two chips on one point end side by side, 9 px up and down', () => {
    const list = items([[200, 200, 60, 20], [200, 200, 80, 20]]);
    run(list, NO_BOX, 1000, 1000);
    const [a, b] = list;
    expect(b.x - a.x).toBeCloseTo((60 + 80) / 2 + 10, 6);
    expect(a.y).toBeCloseTo(191, 6);
    expect(b.y).toBeCloseTo(209, 6);
    expect((a.x + b.x) / 2).toBeCloseTo(200, 6);
  });

  it('chips one above the other are pushed apart to height + 8', () => {
    const list = items([[200, 100], [230, 110]]);
    run(list);
    expect(list[1].y - list[0].y).toBe(20 + 8);
    expect(list[0].y).toBe(100);
  });

  it('a chip pushed to a height that rounding leaves a hair short stays there', () => {
    // 101.738… + 28 - 101.738… comes out below 28 in floating point
    const y = 101.73819388441645;
    expect(y + 28 - y).toBeLessThan(28);
    const list = items([[200, y], [230, 110]]);
    run(list);
    expect(list[1].y).toBe(y + 28);
  });

  it('sorts top first and keeps part order for equal y', () => {
    const list = items([[50, 300], [200, 100], [350, 100]]);
    run(list);
    expect(list.map((it) => it.ref)).toEqual([1, 2, 0]);
  });
});

describe('screen box and stage edges', () => {
  const box: ScreenBox = { on: true, x0: 100, y0: 100, x1: 300, y1: 300 };
  it.each([
    ['upper half goes above', 150, 100 - 10 - 2],
    ['lower half goes below', 250, 300 + 10 + 2],
  ])('%s', (_n, y, want) => {
    const list = items([[200, y]]);
    run(list, box);
    expect(list[0].y).toBe(want);
    expect(list[0].x).toBe(200);
  });

  it('a point on the box edge stays where it is', () => {
    const list = items([[100, 150]]);
    run(list, box);
    expect(list[0].y).toBe(150);
  });

  it.each([
    ['left', -40, 200, 32, 200],
    ['right', 500, 200, W - 32, 200],
    ['top', 200, -5, 200, 12],
    ['bottom', 200, 900, 200, H - 12],
  ])('a chip past the %s edge is held 2 px inside', (_n, x, y, wx, wy) => {
    const list = items([[x, y]]);
    run(list);
    expect([list[0].x, list[0].y]).toEqual([wx, wy]);
  });

  it('chips keep clear of a strip over the top of the stage', () => {
    // two chips under the strip: the upper one held below it, the one it then meets pushed on
    const list = items([[200, 5], [210, 40], [360, 300]]);
    run(list, NO_BOX, W, H, 30);
    expect(list.map((it) => it.y)).toEqual([30 + 12, 30 + 12 + 28, 300]);
  });

  it('an empty range takes its lower bound', () => {
    const list = items([[50, 50, 200, 20]]);
    run(list, NO_BOX, 100, 100);
    expect(list[0].x).toBe(102);
  });

  it('chips pushed against the bottom edge do not land on each other', () => {
    const list = items([[200, 440], [210, 450], [190, 460], [205, 470]]);
    run(list);
    const shown = list.filter((it) => !it.thin);
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) expect(overlaps(shown[i], shown[j])).toBe(false);
      expect(shown[i].y).toBeLessThanOrEqual(H - 12);
    }
  });

  it('chips held in from a side edge end apart from the chips they land on', () => {
    // seven wide chips around a head seen from the front on a short stage: the clamp moves two
    // of them sideways onto their neighbours after the pushes have run
    const list = items([
      [49, 70, 185, 24], [108, 32, 185, 24], [350, 100, 77, 24], [350, 167, 173, 24],
      [100, 130, 204, 24], [250, 6, 173, 24], [39, 293, 161, 24],
    ]);
    run(list, { on: true, x0: 64, y0: 51, x1: 360, y1: 295 }, 390, 299);
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) expect(overlaps(list[i], list[j]), `${list[i].ref} / ${list[j].ref}`).toBe(false);
      expect(list[i].y).toBeGreaterThanOrEqual(14);
      expect(list[i].y).toBeLessThanOrEqual(299 - 14);
    }
  });

  it('projects the box corners, skipping those past the far plane', () => {
    const out: ScreenBox = { on: false, x0: 0, y0: 0, x1: 0, y1: 0 };
    const ndc = new Array(24).fill(0);
    // corner 0 at ndc (-0.5, 0.5), corner 1 at (0.5, -0.5), corner 2 behind (z > 1), rest at centre
    ndc.splice(0, 9, -0.5, 0.5, 0.2, 0.5, -0.5, 0.2, 5, 5, 1.5);
    screenBoxOf(ndc, 200, 100, out);
    expect(out).toEqual({ on: true, x0: 50 - 4, y0: 25 - 4, x1: 150 + 4, y1: 75 + 4 });
    expect(screenBoxOf(new Array(24).fill(2), 200, 100, out).on).toBe(false);
    expect(screenBoxOf(new Array(24).fill(0), 200, 100, out).on).toBe(false);
  });
});

// ---- the per-frame pass over a real camera and fake chip elements ----

interface FakeEl {
  style: { transform: string; opacity: string };
  offsetWidth: number;
  offsetHeight: number;
}

function fakeLayer() {
  const classes = new Set<string>();
  return {
    classList: {
      contains: (c: string) => classes.has(c),
      toggle: (c: string, on: boolean) => { if (on) classes.add(c); else classes.delete(c); return on; },
    },
    dense: () => classes.has('dense'),
  };
}

function chip(layer: ReturnType<typeof fakeLayer>, full: number, narrow: number): FakeEl {
  const el = { style: { transform: '', opacity: '' }, offsetHeight: 20 } as FakeEl;
  Object.defineProperty(el, 'offsetWidth', { get: () => (layer.dense() ? narrow : full) });
  return el;
}

function setup(points: [number, number, number][], widths: [number, number][]) {
  const camera = new THREE.PerspectiveCamera(34, W / H, 0.05, 400);
  camera.position.set(0, 0, 10);
  camera.lookAt(0, 0, 0);
  const root = new THREE.Group();
  const content = new THREE.Group();
  root.add(content);
  gl.camera = camera; gl.root = root; gl.content = content;
  stage.w = W; stage.h = H;
  size.x = size.y = size.z = 0.01;
  placed.x = placed.y = placed.z = 0;
  const layer = fakeLayer();
  setLabelContainer(layer as unknown as HTMLElement);
  cur.labels = points.map((p, i) => {
    const part = new THREE.Object3D();
    content.add(part);
    const el = chip(layer, widths[i][0], widths[i][1]);
    return { el: el as unknown as HTMLElement, part, id: 'p' + i, label: 'p' + i, sub: '', anchor: new THREE.Vector3(...p) } as LabelRec;
  });
  root.updateMatrixWorld(true);
  return { layer, els: cur.labels.map((l) => l.el as unknown as FakeEl), camera };
}

describe('updateLabels on a scene', () => {
  it('hides a chip behind the camera for that frame only', () => {
    const { els } = setup([[-2, 0, 0], [2, 0, 20]], [[60, 60], [60, 60]]);
    updateLabels();
    expect(els[1].style.opacity).toBe('0');
    expect(els[0].style.opacity).toBe('');
    cur.labels[1].anchor!.set(2, 0, 0);
    updateLabels();
    expect(els[1].style.opacity).toBe('');
    expect(els[1].style.transform).toMatch(/^translate\([\d.]+px,[\d.]+px\) translate\(-50%,-50%\)$/);
  });

  it('rounds positions to a tenth of a pixel', () => {
    const { els } = setup([[0.123, 0.456, 0]], [[60, 60]]);
    updateLabels();
    const m = /translate\(([-\d.]+)px,([-\d.]+)px\)/.exec(els[0].style.transform)!;
    for (const v of [m[1], m[2]]) expect(Math.abs(Number(v) * 10 - Math.round(Number(v) * 10))).toBeLessThan(1e-9);
  });

  it('leaves chips of hidden parts untouched', () => {
    const { els } = setup([[0, 0, 0]], [[60, 60]]);
    cur.labels[0].part.visible = false;
    els[0].style.transform = 'keep';
    updateLabels();
    expect(els[0].style.transform).toBe('keep');
  });

  it('a chip measured while dense takes its full width once the second text returns', () => {
    const { layer, els, camera } = setup([[-0.1, 1, 0], [0.1, 1, 0]], [[160, 60], [160, 60]]);
    layer.classList.toggle('dense', true);
    setLabelContainer(layer as unknown as HTMLElement);
    updateLabels();
    expect(layer.dense()).toBe(true);
    // move them 155 px apart at one height: not dense, and closer than the full widths (160 + 4)
    const pxPerUnit = (new THREE.Vector3(1, 0, 0).project(camera).x * 0.5) * W;
    const a = 155 / 2 / pxPerUnit;
    cur.labels[0].anchor!.set(-a, 1, 0);
    cur.labels[1].anchor!.set(a, 1, 0);
    updateLabels();
    updateLabels();
    expect(layer.dense()).toBe(false);
    const ys = els.map((e) => Number(/px,([-\d.]+)px/.exec(e.style.transform)![1]));
    expect(Math.abs(ys[1] - ys[0])).toBeCloseTo(20 + 8, 1);
  });
});
