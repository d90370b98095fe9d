import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-ignore plain JS module
import { checkPage, libraryMembers, threeMembersIn } from '../../scripts/three-check.mjs';

const names = (code: string) => [...threeMembersIn(code).names].sort();

describe('members a page takes from the shared 3D library', () => {
  it.each([
    ['namespace import', 'import * as T from "three"; new T.Mesh(new T.BoxGeometry()); T["Color"];', ['BoxGeometry', 'Color', 'Mesh']],
    ['named imports', 'import { Vector3 as V, Color } from "three"; new V();', ['Color', 'Vector3']],
    ['members written are not taken (the glTF loader script adds its loader)', 'const T = window.THREE; T.GLTFLoader = 1; window.THREE.MeshoptDecoder = 2; new T.Mesh(T.GLTFLoader);', ['GLTFLoader', 'Mesh']],
    ['destructuring', 'import * as T from "three"; const { Scene, Fog: F } = T; let a; ({ Group: a } = T);', ['Fog', 'Group', 'Scene']],
    ['window.THREE and a local bound to it', 'const { Points } = window.THREE; window.THREE.Plane; function f() { const L = window.THREE; return L.WebGLRenderer; } function g(L) { return L.notThree; }', ['Plane', 'Points', 'WebGLRenderer']],
  ])('%s', (_n, code, want) => {
    expect(names(code)).toEqual(want);
  });

  it('a page naming a member the library lacks fails, and so does a use it cannot read', () => {
    const code = 'import * as T from "three"; new T.Mesh(); new T.TorusKnotGeometry(); T.DRACOLoader; const k = "X"; T[k];';
    const { problems } = checkPage('3d/page.js', code, new Set(['Mesh']));
    expect(problems).toEqual([
      '3d/page.js uses THREE.TorusKnotGeometry, which the shared 3D library does not carry (add them to src/three/lib.ts)',
      '3d/page.js: library member read by computed key (name the members instead)',
    ]);
    expect(checkPage('3d/page.js', 'import * as T from "three"; new T.Mesh();', new Set(['Mesh'])).problems).toEqual([]);
  });

  it('reads the members of built library scripts run in order', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lib-'));
    try {
      const file = join(dir, 'three.js');
      const loader = join(dir, 'three-gltf.js');
      writeFileSync(file, 'window.THREE = { Mesh: function () {}, Scene: function () {} };');
      writeFileSync(loader, 'window.THREE.GLTFLoader = function () {};');
      expect([...libraryMembers([file])].sort()).toEqual(['Mesh', 'Scene']);
      expect([...libraryMembers([file, loader])].sort()).toEqual(['GLTFLoader', 'Mesh', 'Scene']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
