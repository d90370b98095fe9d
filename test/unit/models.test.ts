import { describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import {
  capSize, capTextures, countTris, setSurfaceFactory, simplifyMaterials, tuneHeavy, MODEL_TRI_BUDGET,
} from '../../src/engine/models/budget';
import { hiresSrc, hiresWanted, rewriteHires } from '../../src/engine/models/hires';
import { MODEL_LOG } from '../../src/engine/models/log';
import { loop } from '../../src/engine/shell/state';
import type { SceneSpec } from '../../src/engine/scene/types';

describe('high-resolution switch', () => {
  const cases: [string, boolean | null, number, unknown, unknown, boolean][] = [
    ['option present and empty', true, 360, 1, 1, true],
    ['option "0"', false, 1920, 8, 8, false],
    ['wide, 4 GB, 6 cores', null, 720, 4, 6, true],
    ['width 719', null, 719, 8, 8, false],
    ['memory 2', null, 1024, 2, 8, false],
    ['no hints: cores taken as 4', null, 720, undefined, undefined, false],
    ['no memory hint, 8 cores', null, 720, undefined, 8, true],
    ['5 cores', null, 1024, 8, 5, false],
  ];
  it.each(cases)('%s', (_why, opt, w, mem, cpu, want) => {
    expect(hiresWanted(opt, { innerWidth: w, deviceMemory: mem, hardwareConcurrency: cpu })).toBe(want);
  });
});

describe('high-resolution address rewrite', () => {
  const cases: [string, string][] = [
    ['https://m.example/3d/anatomy/heart.glb', 'https://m.example/3d/anatomy_full/heart.glb'],
    ['https://m.example/3d/anatomy_hra/a/b.glb', 'https://m.example/3d/anatomy_hra_full/a/b.glb'],
    ['https://m.example/3d/anatomy_omf/x.glb?v=1', 'https://m.example/3d/anatomy_omf_full/x.glb?v=1'],
    ['https://m.example/3d/chemistry/m.glb', 'https://m.example/3d/chemistry/m.glb'],
    ['https://m.example/3d/anatomy_full/heart.glb', 'https://m.example/3d/anatomy_full/heart.glb'],
    ['https://m.example/x/anatomy_full/3d/anatomy/h.glb', 'https://m.example/x/anatomy_full/3d/anatomy/h.glb'],
    ['https://m.example/3d/anatomy', 'https://m.example/3d/anatomy'],
    ['https://m.example/models/anatomy/h.glb', 'https://m.example/models/anatomy/h.glb'],
    // only the first segment after the first /3d/ decides
    ['https://m.example/3d/chemistry/3d/anatomy/h.glb', 'https://m.example/3d/chemistry/3d/anatomy/h.glb'],
    ['https://m.example/3d/anatomyx/h.glb', 'https://m.example/3d/anatomyx/h.glb'],
  ];
  it.each(cases)('%s', (src, want) => {
    expect(hiresSrc(src)).toBe(want);
  });

  it('rewrites the description in place, once, and only when on', () => {
    const def = { key: 'k', parts: [{ type: 'model', src: 'u/3d/anatomy/a.glb' }, { type: 'box' }] } as SceneSpec;
    rewriteHires(def, false);
    expect(def.parts[0].src).toBe('u/3d/anatomy/a.glb');
    rewriteHires(def, true);
    rewriteHires(def, true);
    expect(def.parts[0].src).toBe('u/3d/anatomy_full/a.glb');
    expect(def.parts[1].src).toBeUndefined();
  });
});

describe('texture cap sizes', () => {
  const cases: [number, number, number, [number, number] | null][] = [
    [2048, 1024, 1024, [1024, 512]],
    [1024, 1024, 1024, null],
    [1025, 10, 1024, [1024, 10]],
    [4096, 3, 1024, [1024, 1]],
    [300, 5000, 512, [31, 512]],
    [2048, 2048, 256, [256, 256]],
  ];
  it.each(cases)('%i x %i cap %i', (w, h, cap, want) => {
    expect(capSize(w, h, cap)).toEqual(want);
  });
});

function texOf(w: number, h: number, flipY = false): THREE.Texture {
  const t = new THREE.Texture({ width: w, height: h } as unknown as HTMLImageElement);
  t.flipY = flipY;
  t.colorSpace = THREE.SRGBColorSpace;
  return t;
}

describe('capTextures', () => {
  const drawn: [number, number][] = [];
  setSurfaceFactory((w, h) => ({
    width: w, height: h,
    getContext: () => ({ drawImage: (_i: unknown, _x: number, _y: number, dw: number, dh: number) => { drawn.push([dw, dh]); } }),
  }));

  it('reduces oversized slots, keeps orientation and colour space, skips small and empty ones', () => {
    drawn.length = 0;
    const wide = texOf(2048, 1024, false);
    wide.offset.set(0.25, 0);
    const small = texOf(1024, 1024);
    const mat = new THREE.MeshStandardMaterial({ map: wide, normalMap: small });
    const noImage = new THREE.Texture();
    const mat2 = new THREE.MeshStandardMaterial({ emissiveMap: texOf(4096, 4096, true), aoMap: noImage });
    const g = new THREE.Group();
    g.add(new THREE.Mesh(new THREE.BoxGeometry(), mat));
    g.add(new THREE.Mesh(new THREE.BoxGeometry(), [mat2, new THREE.MeshBasicMaterial()]));
    const v0 = mat.version;
    expect(capTextures(g, 1024)).toBe(2);
    expect(drawn).toEqual([[1024, 512], [1024, 1024]]);
    expect(mat.map).not.toBe(wide);
    expect((mat.map!.image as { width: number }).width).toBe(1024);
    expect(mat.map!.flipY).toBe(false);
    expect(mat.map!.colorSpace).toBe(THREE.SRGBColorSpace);
    expect(mat.map!.wrapS).toBe(THREE.RepeatWrapping);
    expect(mat.map!.offset.x).toBe(0.25);
    expect(mat.normalMap).toBe(small);
    expect(mat2.emissiveMap!.flipY).toBe(true);
    expect(mat2.aoMap).toBe(noImage);
    expect(mat.version).toBeGreaterThan(v0);
  });

  it('a texture shared by two materials is drawn once and counted per slot', () => {
    drawn.length = 0;
    const t = texOf(2048, 2048);
    const g = new THREE.Group();
    const a = new THREE.MeshStandardMaterial({ map: t }), b = new THREE.MeshStandardMaterial({ map: t });
    g.add(new THREE.Mesh(new THREE.BoxGeometry(), a), new THREE.Mesh(new THREE.BoxGeometry(), b));
    expect(capTextures(g, 512)).toBe(2);
    expect(drawn.length).toBe(1);
    expect(a.map).toBe(b.map);
  });
});

describe('countTris', () => {
  it('sums index counts, else position counts, over every mesh', () => {
    const g = new THREE.Group();
    g.add(new THREE.Mesh(new THREE.BoxGeometry())); // indexed: 12 triangles
    const soup = new THREE.BufferGeometry();
    soup.setAttribute('position', new THREE.Float32BufferAttribute(new Float32Array(3 * 7), 3)); // 7 vertices
    const inner = new THREE.Group();
    inner.add(new THREE.Mesh(soup));
    g.add(inner);
    g.add(new THREE.Mesh(new THREE.BufferGeometry()));
    g.add(new THREE.Line(new THREE.BoxGeometry())); // not a mesh
    expect(countTris(g)).toBe(12 + 2); // 12 + 7/3 rounded
  });
});

describe('simplifyMaterials', () => {
  it('turns every material into a Lambert one that keeps colour, map, side and transparency', () => {
    const map = new THREE.Texture();
    const pbr = new THREE.MeshStandardMaterial({ color: 0x336699, map, normalMap: new THREE.Texture(), side: THREE.DoubleSide, transparent: true, opacity: 0.4 });
    const plain = new THREE.ShaderMaterial();
    const g = new THREE.Group();
    g.add(new THREE.Mesh(new THREE.BoxGeometry(), pbr));
    g.add(new THREE.Mesh(new THREE.BoxGeometry(), [new THREE.MeshPhysicalMaterial(), plain]));
    g.add(new THREE.Mesh(new THREE.BoxGeometry(), pbr)); // shared: replaced once
    expect(simplifyMaterials(g)).toBe(3);
    expect((g.children[2] as THREE.Mesh).material).toBe((g.children[0] as THREE.Mesh).material);
    const a = (g.children[0] as THREE.Mesh).material as THREE.MeshLambertMaterial;
    expect(a.type).toBe('MeshLambertMaterial');
    expect(a.color.getHex()).toBe(0x336699);
    expect(a.map).toBe(map);
    expect(a.side).toBe(THREE.DoubleSide);
    expect(a.transparent).toBe(true);
    expect(a.opacity).toBe(0.4);
    const list = (g.children[1] as THREE.Mesh).material as THREE.MeshLambertMaterial[];
    expect(list.length).toBe(2);
    expect(list[1].type).toBe('MeshLambertMaterial');
    expect(list[1].color.getHex()).toBe(0xffffff);
  });
});

describe('tuneHeavy', () => {
  it('the budget is inclusive; one triangle more raises the level and logs the rates 4 s later', () => {
    vi.useFakeTimers();
    try {
      loop.qLevel = 0;
      expect(tuneHeavy(MODEL_TRI_BUDGET)).toBe(false);
      expect(loop.qLevel).toBe(0);
      loop.drawFps = 17.6; loop.fpsVal = 33.4;
      const before = MODEL_LOG.length;
      expect(tuneHeavy(MODEL_TRI_BUDGET + 1)).toBe(true);
      expect(loop.qLevel).toBe(1);
      vi.advanceTimersByTime(3999);
      expect(MODEL_LOG.length).toBe(before);
      vi.advanceTimersByTime(1);
      expect(MODEL_LOG[before]).toBe('[Engine] heavy-model 实画帧率=18fps（循环 33） q=1 tris=120001');
      loop.qLevel = 2;
      tuneHeavy(200000);
      expect(loop.qLevel).toBe(2);
    } finally {
      vi.useRealTimers();
      loop.qLevel = 0;
    }
  });
});
