// glTF model parts: placeholder while loading, one shared loader, normalising and lightening the
// model on arrival, give-up on failure or time-out, the heavy-model quality drop, the model log
// and the high-resolution address rule.
import * as THREE from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';
import type { PartSpec, SceneSpec } from './types';
import { num0 } from './types';
import { gl, loop } from './state';
import { seams } from './seams';
import { announce } from './a11y';
import { applyCurrentLook, eachMat, keepOwnLook, matOf } from './builder';
import { drawColor } from './brand';
import { opts } from './options';

export const MODEL_TRI_BUDGET = 120000;
/** One line per model event, kept for the page's life (read by SceneAPI.stats). */
export const MODEL_LOG: string[] = [];
export const HIRES_DIRS = ['anatomy', 'anatomy_hra', 'anatomy_omf'];

const PLACEHOLDER_COLOR = '#C9C3C0';
const TEX_SLOTS = ['map', 'normalMap', 'roughnessMap', 'metalnessMap', 'emissiveMap', 'aoMap', 'alphaMap'] as const;

export function logModel(line: string, consolePrefix = ''): void {
  MODEL_LOG.push(line);
  try { console.log(consolePrefix + line); } catch { /* console may be missing */ }
}

// ---- high-resolution addresses ----

export interface DeviceHints { innerWidth: number; deviceMemory?: unknown; hardwareConcurrency?: unknown }

/** hires: the page option (on unless "0"), or null when the option is absent. */
export function hiresWanted(hires: boolean | null, dev: DeviceHints): boolean {
  if (hires !== null) return hires;
  const hint = (v: unknown) => (typeof v === 'number' && isFinite(v) && v > 0 ? v : 4);
  return dev.innerWidth >= 720 && hint(dev.deviceMemory) >= 4 && hint(dev.hardwareConcurrency) >= 6;
}

/** The full-resolution twin of a model address, or the address itself. */
export function hiresSrc(src: string): string {
  if (src.indexOf('_full/') >= 0) return src;
  const at = src.indexOf('/3d/');
  if (at < 0) return src;
  const rest = src.slice(at + 4);
  const slash = rest.indexOf('/');
  if (slash < 0) return src;
  const seg = rest.slice(0, slash);
  if (HIRES_DIRS.indexOf(seg) < 0) return src;
  return src.replace('/3d/' + seg + '/', '/3d/' + seg + '_full/');
}

/** Rewrites model addresses inside the description itself, so later openings find them done. */
export function rewriteHires(def: SceneSpec, on: boolean): void {
  if (!on) return;
  try {
    for (const p of def.parts) {
      if (p && typeof p.src === 'string') p.src = hiresSrc(p.src);
    }
  } catch { /* a malformed description keeps its addresses */ }
}

// ---- arrival helpers ----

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

/** Frees geometries, textures and materials below an object. */
export function disposeTree(obj: THREE.Object3D): void {
  obj.traverse((c) => {
    const mesh = c as THREE.Mesh;
    if (mesh.geometry) mesh.geometry.dispose();
  });
  eachMat(obj, (m) => {
    const mat = m as unknown as Record<string, THREE.Texture | null | undefined>;
    for (const slot of TEX_SLOTS) { const t = mat[slot]; if (t && t.isTexture) t.dispose(); }
    m.dispose();
  });
}

// ---- the loader ----

type Loader = InstanceType<typeof GLTFLoader>;
let loader: Loader | null = null;

/** The page's one glTF loader, with the meshopt decoder when the page has it. */
export function modelLoader(): Loader | null {
  if (loader) return loader;
  if (typeof GLTFLoader !== 'function') return null;
  loader = new GLTFLoader();
  if (MeshoptDecoder && typeof loader.setMeshoptDecoder === 'function') loader.setMeshoptDecoder(MeshoptDecoder);
  return loader;
}

export function useDraco(l: Loader, src: string): void {
  const Draco = (THREE as unknown as { DRACOLoader?: new () => { setDecoderPath(p: string): void } }).DRACOLoader;
  if (typeof Draco === 'function') {
    try {
      const d = new Draco();
      d.setDecoderPath('./draco/');
      l.setDRACOLoader(d as never);
    } catch { /* load goes on and fails like any other */ }
    return;
  }
  try { console.warn('[Engine] 模型是 Draco 压缩的，但页面没有 Draco 解码器：' + src); } catch { /* no console */ }
}

// ---- model parts ----

// Bumped by every scene opening: a model or time-out of an earlier opening changes nothing.
let generation = 0;
export function nextModelGeneration(): number { return ++generation; }

/** The top object of a `model` part: a group with its placeholder; the load starts here. */
export function makeModel(p: PartSpec): THREE.Group {
  const group = new THREE.Group();
  const s = p.size === null ? 1 : num0(p.size, 1);
  const color = drawColor(p.color, PLACEHOLDER_COLOR);
  // same rule as every part: a tint follows the last real brand colour, other texts only as #RRGGBB
  const recolour = drawColor(p.color, '') || null;
  let holder: THREE.Mesh | null = null;
  if (p.ghost !== false) {
    const m = matOf(color, 0.14);
    m.transparent = true;
    m.side = THREE.DoubleSide;
    m.depthWrite = false;
    holder = new THREE.Mesh(new THREE.BoxGeometry(s, 0.72 * s, 0.72 * s), m);
    holder.userData.placeholder = true;
    group.add(holder);
  }
  const src = typeof p.src === 'string' ? p.src : '';
  const l = src ? modelLoader() : null;
  if (!src || !l) return group;

  const gen = generation;
  const live = () => gen === generation;
  const t0 = performance.now();
  let settled = false;

  const giveUp = (why: '超时' | '失败') => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    if (!live()) return;
    logModel('[Engine] model ' + why + '：' + src);
    announce('三维模型加载' + why + '，已用简化替身代替，不影响其余内容。');
  };

  const arrive = (model: THREE.Object3D) => {
    if (settled || !live()) { disposeTree(model); return; }
    settled = true;
    clearTimeout(timer);
    model.updateMatrixWorld(true);
    if (p.size !== null) {
      const box = new THREE.Box3().setFromObject(model);
      const e = box.getSize(new THREE.Vector3());
      model.scale.multiplyScalar(num0(p.size, 1) / Math.max(e.x, e.y, e.z, 0.0001));
      model.updateMatrixWorld(true);
    }
    if (p.center !== false) {
      const c = new THREE.Box3().setFromObject(model).getCenter(new THREE.Vector3());
      if (isFinite(c.x) && isFinite(c.y) && isFinite(c.z)) model.position.sub(c);
    }
    eachMat(model, (m) => {
      const mc = (m as THREE.MeshStandardMaterial).color;
      if (recolour && mc && mc.isColor) mc.set(recolour);
      if (p.flat === true) { (m as THREE.MeshStandardMaterial).flatShading = true; m.needsUpdate = true; }
    });
    const capped = capTextures(model, num0(p.texCap, 1024));
    const tris = countTris(model);
    const ms = Math.round(performance.now() - t0);
    logModel('tris=' + tris + ' ms=' + ms + ' texCapped=' + capped + ' ' + src, '[Engine] model ok ');
    if (tuneHeavy(tris)) {
      let line = '[Engine] model 面数 ' + tris + ' 超预算 ' + MODEL_TRI_BUDGET + '，已自动降画质（像素比 → 1）';
      if (p.liteKeepPbr !== true) line += ' + 材质降级 ' + simplifyMaterials(model) + ' 个';
      logModel(line);
    }
    if (holder) {
      group.remove(holder);
      holder.geometry.dispose();
      (holder.material as THREE.Material).dispose();
    }
    eachMat(model, keepOwnLook);
    group.add(model);
    // a view that tints the part was applied to the placeholder; the model takes it now
    applyCurrentLook(group);
    // a section plane set before the model came must cut it too
    seams.applyClip();
    seams.refitContent(false);
  };

  const timer = setTimeout(() => giveUp('超时'), num0(p.timeout, 9000));
  if (p.draco === true) useDraco(l, src);
  try {
    l.load(src, (gltf) => {
      try { arrive(gltf.scene); } catch (e) { if (!settled) giveUp('失败'); else try { console.error(e); } catch { /* */ } }
    }, undefined, () => giveUp('失败'));
  } catch {
    giveUp('失败');
  }
  return group;
}

/** Start of a scene opening, before its parts are built: a new generation and the high-resolution rule. */
export function prepareModels(def: SceneSpec, hires: boolean | null, dev: DeviceHints): void {
  nextModelGeneration();
  rewriteHires(def, hiresWanted(hires, dev));
}

seams.makeModel = makeModel;
seams.rewriteModels = (def) => {
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as { deviceMemory?: unknown; hardwareConcurrency?: unknown };
  prepareModels(def, opts.hires, {
    innerWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
    deviceMemory: nav.deviceMemory,
    hardwareConcurrency: nav.hardwareConcurrency,
  });
};

