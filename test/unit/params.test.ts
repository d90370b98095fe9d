import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { applyBindings, applyVisibleBindings, paramText, params, setParams } from '../../src/engine/params/sliders';
import { cur, gl, size, type PartData } from '../../src/engine/shell/state';
import type { BindSpec, PartSpec } from '../../src/engine/scene/types';
import { setBrandColors } from '../../src/engine/shell/brand';

describe('slider value text', () => {
  const cases: [unknown, unknown, string][] = [
    [2.4, 'f', '2.4f'], [2, undefined, '2'], [0.625, '', '0.63'], [-0.004, 'm', '0m'], [-0.006, '', '-0.01'],
    [1.5, 'cm', '1.5cm'], [0.1 + 0.2, '', '0.3'], [2.05, '', '2.05'], [1234.5678, '', '1234.57'],
    [-2.125, '', '-2.12'], [0, 'f', '0f'], ['中', 'f', '中f'], [true, '', 'true'], [NaN, '', 'NaN'],
    [undefined, 'f', 'f'], [3, 7, '3'],
  ];
  it.each(cases)('%s %s → %s', (v, unit, want) => {
    expect(paramText(v, unit)).toBe(want);
  });
});

function part(bind: BindSpec, extra: Partial<PartSpec> = {}, obj?: THREE.Object3D): THREE.Object3D {
  const top = obj || new THREE.Mesh(new THREE.BoxGeometry(), new THREE.MeshStandardMaterial({ color: 0x808080 }));
  const def: PartSpec = { id: 'p' + cur.parts.length, bind, ...extra };
  const d: PartData = {
    def, baseColor: '#8C8783', baseScale: top.scale.clone(), baseRot: top.rotation.clone(), stepScale: 1,
    anim: null, bind, cmpOff: null,
  };
  top.userData.p = d;
  gl.content!.add(top);
  cur.parts.push(top);
  return top;
}

describe('applyBindings', () => {
  beforeEach(() => {
    gl.root = new THREE.Group();
    gl.content = new THREE.Group();
    gl.root.add(gl.content);
    cur.parts = []; cur.labels = []; cur.scene = null;
    for (const k of Object.keys(params)) delete params[k];
  });

  it('writes position, scale, rotation and colour, and base values follow', () => {
    params.u = 2.4;
    const a = part({ pos: '[u/(u-1),0,0]', scale: '[1,1/(u-1),1]', rot: '[0,u,0]', color: "u>2?'#FF0000':'#0000FF'" });
    applyBindings();
    expect(a.position.x).toBeCloseTo(2.4 / 1.4);
    expect(a.scale.y).toBeCloseTo(1 / 1.4);
    const d = a.userData.p as PartData;
    expect(d.baseScale.y).toBeCloseTo(1 / 1.4);
    expect(d.baseRot.y).toBeCloseTo(2.4);
    expect(d.baseColor).toBe('#FF0000');
    expect(((a as THREE.Mesh).material as THREE.MeshStandardMaterial).color.getHexString()).toBe('ff0000');
    setParams({ u: 1.5 });
    expect(a.position.x).toBeCloseTo(3);
    expect(d.baseColor).toBe('#0000FF');
  });

  it('a moved part sets the content size from the whole content box, hidden parts included', () => {
    params.u = 3;
    part({ pos: '[u,0,0]' });
    const hidden = part({});
    hidden.visible = false;
    hidden.position.set(-1, 0, 0);
    applyBindings();
    expect(size.x).toBeCloseTo(5); // from -1.5 to 3.5
    expect(size.y).toBeCloseTo(1);
  });

  it('a colour result reaches the materials only as "#RRGGBB"; a brand tint follows the last real brand', () => {
    const cases: [string, string][] = [
      ["'#12ab34'", '#12ab34'], ["'red'", '#8C8783'], ["'#F00'", '#8C8783'], ["'#12ab34;x'", '#8C8783'],
      ["'rgb(1,2,3)'", '#8C8783'], ["'#FF5A1F'", '#0A0B0C'],
    ];
    setBrandColors({ brand: '#0A0B0C' });
    setBrandColors({ brand: 'url(x)' });
    try {
      for (const [expr, want] of cases) {
        cur.parts = [];
        const a = part({ color: expr });
        applyBindings();
        const d = a.userData.p as PartData;
        const hex = ((a as THREE.Mesh).material as THREE.MeshStandardMaterial).color.getHexString();
        expect([expr, d.baseColor, hex]).toEqual([expr, want, want === '#8C8783' ? '808080' : want.slice(1).toLowerCase()]);
      }
    } finally { setBrandColors({ brand: '#FF5A1F' }); }
  });

  it('results of the wrong kind or failing expressions leave the key alone', () => {
    const a = part({ pos: 'q', scale: "'big'", rot: '[1,2]', color: '3' });
    a.position.set(1, 2, 3);
    applyBindings();
    expect(a.position.toArray()).toEqual([1, 2, 3]);
    expect(a.scale.toArray()).toEqual([1, 1, 1]);
    expect(a.rotation.y).toBe(0);
    expect((a.userData.p as PartData).baseColor).toBe('#8C8783');
  });

  it('visible: true shows, false, failing or rejected hides; the label chip follows', () => {
    const cases: [string, Record<string, unknown>, boolean][] = [
      ['t>=1', { t: 1 }, true], ['t>=1', { t: 0 }, false], ['t>=1', {}, false],
      ["'中'=='中'", {}, false], ['[0]', {}, true], ["''", {}, false],
    ];
    for (const [expr, vals, want] of cases) {
      cur.parts = []; cur.labels = [];
      for (const k of Object.keys(params)) delete params[k];
      Object.assign(params, vals);
      const a = part({ visible: expr });
      const el = { classList: { on: !want, toggle(_c: string, on: boolean) { this.on = on; } } };
      cur.labels.push({ el: el as unknown as HTMLElement, part: a, id: '', label: 'x', sub: '', anchor: null });
      a.visible = !want;
      applyBindings();
      expect([expr, a.visible]).toEqual([expr, want]);
      expect(el.classList.on).toBe(want);
      a.visible = !want;
      applyVisibleBindings();
      expect(a.visible).toBe(want);
    }
  });

  it('points rebuild a single-mesh part as a tube and release the old geometry', () => {
    params.u = 2;
    const tube = part({ points: '[[0,0,0],[u,0,0],[u,1,0]]' }, { r: 0.1, seg: 12, rad: 5 });
    const old = (tube as THREE.Mesh).geometry;
    let freed = false;
    old.addEventListener('dispose', () => { freed = true; });
    applyBindings();
    const g = (tube as THREE.Mesh).geometry as THREE.TubeGeometry;
    expect(g.type).toBe('TubeGeometry');
    expect(g.parameters.tubularSegments).toBe(12);
    expect(g.parameters.radius).toBe(0.1);
    expect(g.parameters.radialSegments).toBe(5);
    expect(freed).toBe(true);
    const one = part({ points: '[[0,0,0]]' });
    const grp = part({ points: '[[0,0,0],[1,1,1]]' }, {}, new THREE.Group());
    const before = (one as THREE.Mesh).geometry;
    applyBindings();
    expect((one as THREE.Mesh).geometry).toBe(before);
    expect(grp.children.length).toBe(0);
  });
});
