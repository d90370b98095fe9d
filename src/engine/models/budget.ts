// Keeping a model within a phone's budget: texture caps, the triangle count, lighter materials
// and the quality step-down for a model over the triangle budget.
import * as THREE from 'three';
import { gl, loop } from '../shell/state';
import { seams } from '../seams';
import { eachMat, TEX_SLOTS } from '../scene/materials';
import { logModel } from './log';

export const MODEL_TRI_BUDGET = 120000;

/** Texture size after the cap, or null when the texture is within it. */
export function capSize(w: number, h: number, cap: number): [number, number] | null {
  const long = Math.max(w, h);
  if (!(long > cap)) return null;
  const s = cap / long;
  return [Math.max(1, Math.round(w * s)), Math.max(1, Math.round(h * s))];
}

type Surface = { width: number; height: number; getContext(k: '2d'): { drawImage(img: unknown, x: number, y: number, w: number, h: number): void } | null };
export let makeSurface = (w: number, h: number): Surface => {
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  return c as unknown as Surface;
};
/** Tests without a DOM supply their own drawing surface. */
export function setSurfaceFactory(f: typeof makeSurface): void { makeSurface = f; }

/** Reduces every texture whose longer edge exceeds cap; answers how many slots were reduced. */
export function capTextures(obj: THREE.Object3D, cap: number): number {
  let n = 0;
  const done = new Map<THREE.Texture, THREE.Texture>();
  eachMat(obj, (m) => {
    const mat = m as unknown as Record<string, THREE.Texture | null | undefined>;
    for (const slot of TEX_SLOTS) {
      const old = mat[slot];
      if (!old || !old.isTexture) continue;
      const img = old.image as { width?: number; height?: number } | undefined;
      if (!img || !img.width) continue;
      let next = done.get(old);
      if (!next) {
        const to = capSize(img.width, img.height || 0, cap);
        if (!to) continue;
        const surf = makeSurface(to[0], to[1]);
        const ctx = surf.getContext('2d');
        if (!ctx) continue;
        ctx.drawImage(img, 0, 0, to[0], to[1]);
        next = new THREE.CanvasTexture(surf as unknown as HTMLCanvasElement);
        next.colorSpace = old.colorSpace;
        next.wrapS = next.wrapT = THREE.RepeatWrapping;
        // glTF textures are not flipped; the smaller copy must map the same way
        next.flipY = old.flipY;
        next.magFilter = old.magFilter; next.minFilter = old.minFilter;
        next.channel = old.channel;
        next.offset.copy(old.offset); next.repeat.copy(old.repeat);
        next.center.copy(old.center); next.rotation = old.rotation;
        next.needsUpdate = true;
        done.set(old, next);
      }
      mat[slot] = next;
      m.needsUpdate = true;
      n++;
    }
  });
  done.forEach((_next, old) => {
    old.dispose();
    // a decoded bitmap holds w·h·4 bytes until closed; the smaller copy replaces it everywhere
    const img = old.image as { close?: () => void } | undefined;
    try { if (img && typeof img.close === 'function') img.close(); } catch { /* not a bitmap */ }
  });
  return n;
}

export function countTris(obj: THREE.Object3D): number {
  let t = 0;
  obj.traverse((c) => {
    const g = (c as THREE.Mesh).isMesh ? (c as THREE.Mesh).geometry : null;
    if (!g) return;
    const idx = g.index ? g.index.count : 0;
    const pos = g.attributes && g.attributes.position ? g.attributes.position.count : 0;
    t += (idx || pos || 0) / 3;
  });
  return Math.round(t);
}

/** Every material becomes a Lambert one keeping colour, base colour map, side and transparency. */
export function simplifyMaterials(obj: THREE.Object3D): number {
  // glTF meshes share materials; a shared one is replaced once and counted once
  const made = new Map<THREE.Material, THREE.Material>();
  const lite = (m: THREE.Material): THREE.Material => {
    let out = made.get(m);
    if (out) return out;
    const src = m as THREE.MeshStandardMaterial;
    out = new THREE.MeshLambertMaterial({
      color: src.color && src.color.isColor ? src.color.clone() : new THREE.Color(0xffffff),
      map: src.map || null,
      side: m.side,
      transparent: m.transparent,
      opacity: m.opacity,
    });
    made.set(m, out);
    return out;
  };
  obj.traverse((c) => {
    const mesh = c as THREE.Mesh;
    if (!mesh.isMesh || !mesh.material) return;
    mesh.material = Array.isArray(mesh.material) ? mesh.material.map(lite) : lite(mesh.material);
  });
  made.forEach((_out, old) => {
    // the base colour map lives on in the new material
    const mm = old as unknown as Record<string, THREE.Texture | null | undefined>;
    for (const slot of TEX_SLOTS) { const t = mm[slot]; if (slot !== 'map' && t && t.isTexture) t.dispose(); }
    old.dispose();
  });
  return made.size;
}

/** Lowers the quality for a model over budget; true when it did. */
export function tuneHeavy(tris: number): boolean {
  if (tris <= MODEL_TRI_BUDGET) return false;
  try {
    loop.qLevel = Math.max(1, loop.qLevel);
    if (gl.renderer) gl.renderer.setPixelRatio(1);
    seams.stageSize();
  } catch { /* quality stays as it was */ }
  setTimeout(() => {
    logModel('[Engine] heavy-model 实画帧率=' + Math.round(loop.drawFps) + 'fps（循环 ' + Math.round(loop.fpsVal) +
      '） q=' + loop.qLevel + ' tris=' + tris);
  }, 4000);
  return true;
}
