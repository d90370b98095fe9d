import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import fc from 'fast-check';
import { applyStep, buildScene, clearScene, makeMesh, repaintBrand } from '../../src/engine/scene/builder';
import { eachMat, matOf } from '../../src/engine/scene/materials';
import { cur, gl, partData, size, ui } from '../../src/engine/shell/state';
import { seams } from '../../src/engine/seams';
import { BRAND, setBrandColors } from '../../src/engine/shell/brand';
import { SCENES } from '../../src/engine/scene/builtins';
import type { PartSpec, SceneSpec } from '../../src/engine/scene/types';

function geo(o: THREE.Object3D): any {
  return ((o as THREE.Mesh).geometry as any).parameters;
}
function mat(o: THREE.Object3D): THREE.MeshPhysicalMaterial {
  let m: THREE.Material | null = null;
  eachMat(o, (x) => { if (!m) m = x; });
  return m as unknown as THREE.MeshPhysicalMaterial;
}
const hex = (o: THREE.Object3D) => '#' + mat(o).color.getHexString().toUpperCase();

function open(def: SceneSpec, step = ''): void {
  clearScene();
  buildScene(def);
  ui.stepKey = step;
  applyStep();
}
const byId = (id: string) => cur.parts.find((p) => partData(p).def.id === id)!;

beforeEach(() => {
  gl.content = new THREE.Group();
  gl.root = new THREE.Group();
  gl.root.add(gl.content);
  ui.day = false;
  setBrandColors({ brand: '#FF5A1F', deep: '#C03A0A' });
  clearScene();
});

describe('part factory', () => {
  it.each<[string, PartSpec, string, Record<string, number>]>([
    ['box defaults', { type: 'box' }, 'BoxGeometry', { width: 1, height: 1, depth: 1 }],
    ['box 0 is absent', { type: 'box', w: 0, h: 2, d: 3 }, 'BoxGeometry', { width: 1, height: 2, depth: 3 }],
    ['sphere', { type: 'sphere', r: 2 }, 'SphereGeometry', { radius: 2, widthSegments: 26, heightSegments: 18 }],
    ['cylinder', { type: 'cylinder', r: 0.5, h: 3 }, 'CylinderGeometry', { radiusTop: 0.5, radiusBottom: 0.5, height: 3, radialSegments: 26 }],
    ['cone', { type: 'cone' }, 'ConeGeometry', { radius: 1, height: 1, radialSegments: 26 }],
    ['torus', { type: 'torus', r: 2 }, 'TorusGeometry', { radius: 2, tube: 0.2, radialSegments: 14, tubularSegments: 28 }],
    ['lathe', { type: 'lathe', profile: [[0, 0], [1, 1]] }, 'LatheGeometry', { segments: 34 }],
    ['tube of 5 points', { type: 'tube', points: [[0, 0, 0], [1, 0, 0], [2, 0, 0], [3, 1, 0], [4, 0, 0]] }, 'TubeGeometry', { tubularSegments: 40, radius: 0.03, radialSegments: 8 }],
    ['unknown type', { type: 'blob' }, 'SphereGeometry', { radius: 0.5, widthSegments: 16, heightSegments: 12 }],
    ['no type', {}, 'SphereGeometry', { radius: 0.5 }],
  ])('%s', (_n, p, cls, params) => {
    const o = makeMesh(p);
    expect((o as THREE.Mesh).geometry.type).toBe(cls);
    expect(geo(o)).toMatchObject(params);
  });

  it('raises lathe radii and leaves short profiles and tubes empty', () => {
    const o = makeMesh({ type: 'lathe', profile: [[0, 0], [-1, 1], [0.5, 2]] });
    expect(geo(o).points.map((v: THREE.Vector2) => v.x)).toEqual([0.0006, 0.0006, 0.5]);
    for (const p of [{ type: 'lathe', profile: [[1, 1]] }, { type: 'tube', points: [[0, 0, 0]] }, { type: 'tube', points: 'x' }]) {
      const e = makeMesh(p as PartSpec);
      expect(e.type).toBe('Group');
      expect(e.children.length).toBe(0);
    }
  });

  it('builds an arrow from its tail along dir', () => {
    const a = makeMesh({ type: 'arrow', dir: [1, 0, 0], len: 2, r: 0.1 });
    a.updateMatrixWorld(true);
    const box = new THREE.Box3().setFromObject(a);
    expect(box.min.x).toBeCloseTo(0, 5);
    expect(box.max.x).toBeCloseTo(2, 5);
    const [shaft, head] = a.children as THREE.Mesh[];
    expect(geo(shaft)).toMatchObject({ radiusTop: 0.1, height: 0.78 * 2, radialSegments: 10 });
    expect(geo(head).radius).toBeCloseTo(0.32, 9);
    expect(geo(head)).toMatchObject({ height: 0.22 * 2, radialSegments: 14 });
  });

  it('builds grids and scale references', () => {
    const g = makeMesh({ type: 'grid', opacity: 0 });
    expect(mat(g).opacity).toBe(0);
    expect(mat(makeMesh({ type: 'grid' })).opacity).toBe(0.85);
    const person = makeMesh({ type: 'ref', kind: 'person', size: 2 });
    person.updateMatrixWorld(true);
    expect(new THREE.Box3().setFromObject(person).max.y).toBeCloseTo(0.755 * 2, 5);
    expect(hex(person)).toBe('#B9B3B0');
    expect(geo(makeMesh({ type: 'ref', kind: 'ruler' }).children[0])).toMatchObject({ width: 1, height: 0.022, depth: 0.1 });
    expect(geo(makeMesh({ type: 'ref' }).children[0])).toMatchObject({ radiusTop: 0.5, height: 0.06 });
  });

  it('makes see-through materials double sided without depth writing', () => {
    const see = matOf('#112233', 0.4);
    expect([see.transparent, see.opacity, see.depthWrite, see.side]).toEqual([true, 0.4, false, THREE.DoubleSide]);
    const solid = matOf(undefined, 1);
    expect([solid.transparent, solid.depthWrite, solid.side, '#' + solid.color.getHexString()]).toEqual([false, true, THREE.FrontSide, '#8c8783']);
    expect(solid.emissiveIntensity).toBe(0.16);
    ui.day = true;
    expect(matOf('#112233').emissiveIntensity).toBe(0);
  });
});

describe('build', () => {
  it('offsets compared parts and their label anchors, centres the content', () => {
    const def: SceneSpec = {
      key: 'c', compare: { span: 2 }, parts: [
        { id: 'a', type: 'box', side: 'r' },
        { id: 'b', type: 'box', side: 'left' },
        { id: 'c', type: 'box', pos: [0, 4, 0] },
      ],
    };
    buildScene(def);
    expect(byId('a').position.x).toBeCloseTo(1);
    expect(byId('b').position.x).toBeCloseTo(-1);
    expect(partData(byId('a')).cmpOff).toEqual({ axis: 'x', dist: 1 });
    expect(gl.content!.position.toArray()).toEqual([-0, -2, -0]);
    expect([size.x, size.y, size.z]).toEqual([3, 5, 1]);
  });

  it('moves nothing by side without a compare block', () => {
    buildScene({ key: 's', parts: [{ type: 'box', side: 'r' }] });
    expect(cur.parts[0].position.x).toBe(0);
  });

  it('centres the same way after the view has turned', () => {
    const def: SceneSpec = { key: 't', parts: [{ type: 'sphere', pos: [3, 1, 0] }] };
    buildScene(def);
    const first = gl.content!.position.clone();
    gl.root!.rotation.set(0.7, 1.2, 0);
    gl.root!.updateMatrixWorld(true);
    clearScene();
    buildScene(def);
    expect(gl.content!.position.distanceTo(first)).toBeLessThan(1e-9);
  });

  it('survives malformed descriptions', () => {
    const bad = [
      { key: 'x', parts: [null, 3, 'box', { type: 'box', pos: [NaN, 1, 2], rot: 'x', scale: [1] }] },
      { key: 'y', parts: [{ type: 'tube', points: [[0, 0, 0], [NaN, 1, 1], 'q', [1, 1, 1]], r: -1 }, { type: 'lathe', profile: [[1], null] }] },
      { key: 'z', parts: [{ type: 'arrow', dir: [0, 0, 0] }, { type: 'grid', div: -3, size: 'big' }], steps: [null, 5, { show: 'a', opacity: 3, color: { a: 7 } }] },
      { key: 'w', parts: [{ type: 'lathe', profile: [[0, 0], [1, 1]], seg: 1e12 }, { type: 'tube', points: [[0, 0, 0], [1, 1, 1]], seg: 1e15, rad: 1e9 }, { type: 'grid', div: 1e10 }] },
    ];
    for (const d of bad) {
      expect(() => open(d as unknown as SceneSpec)).not.toThrow();
      expect(cur.parts.length).toBe((d.parts as unknown[]).length);
    }
  });

  it('never throws on descriptions of any shape', () => {
    const val = fc.oneof(fc.constant(undefined), fc.constant(null), fc.double(), fc.integer({ min: -3, max: 40 }),
      fc.string({ maxLength: 4 }), fc.boolean(), fc.array(fc.oneof(fc.double(), fc.integer(), fc.string({ maxLength: 2 })), { maxLength: 5 }),
      fc.array(fc.array(fc.double({ min: -5, max: 5 }), { maxLength: 4 }), { maxLength: 6 }));
    const part = fc.record({
      id: fc.oneof(fc.constantFrom('a', 'b'), val), group: fc.oneof(fc.constant('g'), val),
      type: fc.oneof(fc.constantFrom('box', 'sphere', 'cylinder', 'cone', 'torus', 'lathe', 'tube', 'arrow', 'grid', 'ref', 'model', 'x'), val),
      pos: val, rot: val, scale: val, color: fc.oneof(fc.constantFrom('#FF5A1F', '#123456'), val), opacity: val,
      label: val, labelSub: val, labelPos: val, side: val, anim: fc.oneof(val, fc.record({ spin: val, pulse: val })),
      r: val, h: val, w: val, d: val, tube: val, profile: val, points: val, seg: val, rad: val, dir: val, len: val,
      size: val, div: val, kind: val,
    }, { requiredKeys: [] });
    const map = fc.dictionary(fc.constantFrom('a', 'b', 'g'), val, { maxKeys: 3 });
    const step = fc.record({ k: val, show: fc.oneof(val, fc.array(fc.constantFrom('a', 'g', 'b'))), hide: val,
      opacity: fc.oneof(val, map), color: fc.oneof(val, map), scale: fc.oneof(val, map), params: val }, { requiredKeys: [] });
    fc.assert(fc.property(
      fc.array(fc.oneof(part, val), { maxLength: 6 }), fc.oneof(val, fc.array(fc.oneof(step, val), { maxLength: 4 })),
      fc.oneof(val, fc.record({ span: val, axis: val })), val,
      (parts, steps, compare, key) => {
        clearScene();
        buildScene({ key: 'f', parts, steps, compare } as unknown as SceneSpec);
        ui.stepKey = typeof key === 'string' ? key : '';
        applyStep();
        repaintBrand();
        clearScene();
      }), { numRuns: 300 });
  });

  it('frees geometries and materials on clear', () => {
    buildScene({ key: 'f', parts: [{ type: 'box' }, { type: 'arrow' }] });
    const spies = [] as ReturnType<typeof vi.fn>[];
    for (const p of cur.parts) p.traverse((o) => {
      const m = o as THREE.Mesh;
      if (m.geometry) { const s = vi.fn(); m.geometry.addEventListener('dispose', s); spies.push(s); }
      if (m.material) { const s = vi.fn(); (m.material as THREE.Material).addEventListener('dispose', s); spies.push(s); }
    });
    clearScene();
    expect(spies.length).toBe(6);
    for (const s of spies) expect(s).toHaveBeenCalledTimes(1);
    expect(gl.content!.children.length).toBe(0);
    expect(cur.scene).toBeNull();
  });
});

describe('views', () => {
  const def = (): SceneSpec => ({
    key: 'v',
    parts: [
      { id: 'a', type: 'box', color: '#112233', opacity: 0.5, scale: [2, 2, 2] },
      { id: 'b', type: 'box', group: 'g' },
      { id: 'c', type: 'box', group: 'g' },
      { type: 'box', label: 'no id' },
    ],
    steps: [
      { k: 's1', scale: { a: 3 }, color: { a: '#445566' }, opacity: { a: 1, g: 0.1 } },
      { k: 's2', show: ['g'] },
      { k: 's3', show: [] },
      { k: 's2', hide: ['c'] },
    ],
  });
  const vis = () => cur.parts.map((p) => p.visible);

  it('derives every view from the base values', () => {
    open(def(), 's1');
    const a = byId('a');
    expect(a.scale.x).toBe(6);
    expect(hex(a)).toBe('#445566');
    expect([mat(a).opacity, mat(a).transparent, mat(a).depthWrite]).toEqual([1, false, true]);
    // the group name in the opacity map changes nothing
    expect(mat(byId('b')).opacity).toBe(1);
    ui.stepKey = 's3';
    applyStep();
    ui.stepKey = 's1';
    applyStep();
    applyStep();
    expect(a.scale.x).toBe(6);
    ui.stepKey = 'missing';
    applyStep();
    // no step of that key: the first step applies
    expect(a.scale.x).toBe(6);
    clearScene();
    buildScene(def());
    ui.stepKey = 's3';
    applyStep();
    const a2 = byId('a');
    expect([a2.scale.x, hex(a2), mat(a2).opacity, mat(a2).transparent]).toEqual([2, '#112233', 0.5, true]);
  });

  it('returns a grid tinted by one view to its own line colours and opacity in the next', () => {
    open({ key: 'g', parts: [{ id: 'fl', type: 'grid', opacity: 0.4 }, { id: 'ln', type: 'grid' }],
      steps: [{ k: 'tint', color: { fl: '#336699', ln: '#112233' }, opacity: { ln: 1 } }, { k: 'plain' }] }, 'tint');
    expect([hex(byId('fl')), hex(byId('ln')), mat(byId('ln')).opacity]).toEqual(['#336699', '#112233', 1]);
    ui.stepKey = 'plain';
    applyStep();
    expect([hex(byId('fl')), mat(byId('fl')).opacity, hex(byId('ln')), mat(byId('ln')).opacity])
      .toEqual(['#FFFFFF', 0.4, '#FFFFFF', 0.85]);
  });

  it('shows by id or group, hides after show, and the later of two steps of a key wins', () => {
    open(def(), 's3');
    expect(vis()).toEqual([false, false, false, false]);
    ui.stepKey = 's2';
    applyStep();
    expect(vis()).toEqual([true, true, false, true]);
    open({ ...def(), steps: [] }, '');
    expect(vis()).toEqual([true, true, true, true]);
  });

  // own look of the model's material: light and see-through, like a placeholder or a glass part
  it.each<[string, string | undefined, string, string]>([
    ['without colour', undefined, '#ABCDEF', '#ABCDEF'],
    ['with a colour', '#336699', '#336699', '#336699'],
    ['with a brand tint', '#FF5A1F', '#FF5A1F', '#00FF00'],
  ])('restores the own opacity of a model part %s, its colour from the part', (_n, color, plainHex, afterBrand) => {
    const orig = seams.makeModel;
    seams.makeModel = () => {
      const g = new THREE.Group();
      const m = new THREE.MeshStandardMaterial({ color: '#abcdef', transparent: true, opacity: 0.3, depthWrite: false });
      m.userData.own = { color: '#abcdef', opacity: 0.3, transparent: true, depthWrite: false };
      g.add(new THREE.Mesh(new THREE.BoxGeometry(), m));
      return g;
    };
    try {
      open({ key: 'm', parts: [{ id: 'm', type: 'model', color }], steps: [{ k: 'tint', color: { m: '#FF0000' }, opacity: { m: 1 } }, { k: 'plain' }] }, 'tint');
      const m = byId('m');
      expect([hex(m), mat(m).transparent]).toEqual(['#FF0000', false]);
      ui.stepKey = 'plain';
      applyStep();
      expect([hex(m), mat(m).opacity, mat(m).transparent, mat(m).depthWrite]).toEqual([plainHex, 0.3, true, false]);
      setBrandColors({ brand: '#00FF00' });
      repaintBrand();
      expect(hex(m)).toBe(afterBrand);
    } finally { seams.makeModel = orig; }
  });
});

describe('brand colours in built parts', () => {
  it('follows the brand without rewriting the description', () => {
    const d: SceneSpec = {
      key: 'b', parts: [{ id: 'p', type: 'box', color: '#ff5a1f' }, { id: 'q', type: 'box', color: '#D8487E' }, { id: 'r', type: 'box', color: '#123456' }],
      steps: [{ k: 'a', color: { r: '#C03A0A' } }, { k: 'b' }],
    };
    open(d, 'a');
    expect([hex(byId('p')), hex(byId('q')), hex(byId('r'))]).toEqual(['#FF5A1F', '#C03A0A', '#C03A0A']);
    setBrandColors({ brand: '#00AA00', deep: '#0000AA' });
    repaintBrand();
    expect([hex(byId('p')), hex(byId('q'))]).toEqual(['#00AA00', '#0000AA']);
    expect(d.parts[0].color).toBe('#ff5a1f');
    expect(d.steps![0].color!.r).toBe('#C03A0A');
    ui.stepKey = 'a';
    applyStep();
    expect(hex(byId('r'))).toBe('#0000AA');
    ui.stepKey = 'b';
    applyStep();
    expect(hex(byId('r'))).toBe('#123456');
  });

  it('keeps drawing the last real brand colour when the brand text is not a colour', () => {
    setBrandColors({ brand: '#0A0B0C' });
    setBrandColors({ brand: 'red' });
    expect(BRAND.brand).toBe('red');
    open({ key: 'n', parts: [{ type: 'box', color: '#FF6D93' }, { type: 'box', color: 'blue' }] });
    expect(hex(cur.parts[0])).toBe('#0A0B0C');
    expect(hex(cur.parts[1])).toBe('#8C8783');
  });

  it('leaves the built-in scenes untouched by building', () => {
    const before = JSON.stringify(SCENES);
    setBrandColors({ brand: '#010203', deep: '#040506' });
    for (const s of SCENES) {
      open(s, '');
      for (const t of s.steps || []) { ui.stepKey = t.k!; applyStep(); }
    }
    expect(JSON.stringify(SCENES)).toBe(before);
  });
});

describe('built-in views', () => {
  // share of an arrow's axis (tail to tip) that lies inside a shown, opaque box
  function hiddenShare(arrow: THREE.Object3D, boxes: THREE.Mesh[]): number {
    const p = partData(arrow).def;
    const d = new THREE.Vector3(...(p.dir || [0, 1, 0])).normalize();
    const tail = arrow.position.clone();
    let hidden = 0;
    const n = 40;
    for (let i = 1; i <= n; i++) {
      const q = tail.clone().addScaledVector(d, ((p.len || 1) * i) / n);
      if (boxes.some((b) => {
        const g = geo(b);
        const l = b.worldToLocal(q.clone());
        return Math.abs(l.x) < g.width / 2 && Math.abs(l.y) < g.height / 2 && Math.abs(l.z) < g.depth / 2;
      })) hidden++;
    }
    return hidden / n;
  }

  it('leaves every shown force arrow mostly outside opaque boxes', () => {
    for (const s of SCENES) {
      for (const st of s.steps || []) {
        open(s, st.k!);
        gl.root!.updateMatrixWorld(true);
        const shown = cur.parts.filter((o) => o.visible);
        const boxes = shown.filter((o) => partData(o).def.type === 'box' && !mat(o).transparent) as THREE.Mesh[];
        for (const a of shown.filter((o) => partData(o).def.type === 'arrow')) {
          expect(hiddenShare(a, boxes), s.key + '/' + st.k + '/' + partData(a).def.id).toBeLessThan(0.5);
        }
      }
    }
  });
});
