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
    ['named imports and the loaders', 'import { Vector3 as V } from "three"; import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js"; new V(); GLTFLoader;', ['GLTFLoader', 'Vector3']],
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

  it('reads the members of a built library script', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lib-'));
    try {
      const file = join(dir, 'three.js');
      writeFileSync(file, 'window.THREE = { Mesh: function () {}, Scene: function () {} };');
      expect([...libraryMembers(file)].sort()).toEqual(['Mesh', 'Scene']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
