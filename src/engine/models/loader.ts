// glTF model parts: one shared loader, the load of each model part with its placeholder,
// normalising and lightening the model on arrival, and the give-up on failure or time-out.
import * as THREE from 'three';
import type { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import type { PartSpec, SceneSpec } from '../scene/types';
import { num0, partsOf } from '../scene/types';
import { seams } from '../seams';
import { announce } from '../host/a11y';
import { disposeTree, eachMat, keepOwnLook } from '../scene/materials';
import { applyCurrentLook } from '../scene/builder';
import { drawColor } from '../shell/brand';
import { opts } from '../shell/options';
import { addScript } from '../scene/files';
import { capTextures, countTris, simplifyMaterials, tuneHeavy, MODEL_TRI_BUDGET } from './budget';
import { hiresWanted, rewriteHires, type DeviceHints } from './hires';
import { logModel } from './log';
import { dropPlaceholder, makePlaceholder } from './placeholder';

// ---- the loader ----

type Loader = GLTFLoader;
// the glTF loader and meshopt decoder: a script of their own, added on the first model part
const LOADER_SCRIPT = 'three-gltf.js';
let loader: Loader | null = null;
let loaderWaiting: ((l: Loader | null) => void)[] | null = null;

/** The page's one glTF loader, with the meshopt decoder; null until the loader script has run. */
export function modelLoader(): Loader | null {
  if (loader) return loader;
  // read off the page global at call time: the loader script adds them after this bundle ran
  const T = (window as any).THREE;
  if (!T || typeof T.GLTFLoader !== 'function') return null;
  loader = new T.GLTFLoader() as Loader;
  if (T.MeshoptDecoder && typeof loader.setMeshoptDecoder === 'function') loader.setMeshoptDecoder(T.MeshoptDecoder);
  return loader;
}

/** done(loader) at once when the loader is in, else once its script has run (null when it failed). */
function withLoader(done: (l: Loader | null) => void): void {
  const l = modelLoader();
  if (l) { done(l); return; }
  if (loaderWaiting) { loaderWaiting.push(done); return; }
  loaderWaiting = [done];
  addScript(LOADER_SCRIPT, () => {
    const waiting = loaderWaiting || [];
    loaderWaiting = null;
    const got = modelLoader();
    for (const f of waiting) {
      try { f(got); } catch (e) { try { console.error(e); } catch { /* no console */ } }
    }
  });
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
  // same rule as every part: a tint follows the last real brand colour, other texts only as #RRGGBB
  const recolour = drawColor(p.color, '') || null;
  const holder = makePlaceholder(p, s);
  if (holder) group.add(holder);
  const src = typeof p.src === 'string' ? p.src : '';
  if (!src) return group;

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
    if (holder) dropPlaceholder(group, holder);
    eachMat(model, keepOwnLook);
    group.add(model);
    // a view that tints the part was applied to the placeholder; the model takes it now
    applyCurrentLook(group);
    // a section plane set before the model came must cut it too
    seams.applyClip();
    seams.refitContent(false);
  };

  const timer = setTimeout(() => giveUp('超时'), num0(p.timeout, 9000));
  const got = (scene: THREE.Object3D) => {
    try { arrive(scene); } catch (e) { if (!settled) giveUp('失败'); else try { console.error(e); } catch { /* */ } }
  };
  (takeEarly(src) || loadModel(src, p.draco === true)).then(got, () => giveUp('失败'));
  return group;
}

// ---- loads ----

/** An outcome on its way, for one taker: ok(value) or failed(), at once when it is in already. */
interface Outcome<T> {
  then(ok: (v: T) => void, failed: () => void): void;
}

function outcome<T>(): Outcome<T> & { settle(v: T | null): void } {
  let state = 0;
  let value: T | null = null;
  let okFn: ((v: T) => void) | null = null;
  let failFn: (() => void) | null = null;
  return {
    settle(v) {
      if (state) return;
      state = v ? 1 : 2;
      value = v;
      if (v && okFn) okFn(v);
      else if (!v && failFn) failFn();
    },
    then(ok, failed) {
      if (state === 1) ok(value!);
      else if (state === 2) failed();
      else { okFn = ok; failFn = failed; }
    },
  };
}

/**
 * Loads one model file: the file is asked for at once, in parallel with the loader script when
 * that is not in yet, and parsed as the glTF loader's own load would (same request, same base
 * for the file's own references).
 */
function loadModel(src: string, draco: boolean): Outcome<THREE.Object3D> {
  const out = outcome<THREE.Object3D>();
  const bytes = outcome<ArrayBuffer>();
  try {
    const file = new THREE.FileLoader();
    file.setResponseType('arraybuffer');
    file.load(src, (data) => bytes.settle(data as ArrayBuffer), undefined, () => bytes.settle(null));
  } catch {
    bytes.settle(null);
  }
  withLoader((l) => {
    if (!l) { out.settle(null); return; }
    if (draco) useDraco(l, src);
    bytes.then((data) => {
      try {
        l.parse(data, THREE.LoaderUtils.extractUrlBase(src), (gltf) => out.settle(gltf.scene), () => out.settle(null));
      } catch {
        out.settle(null);
      }
    }, () => out.settle(null));
  });
  return out;
}

// loads begun before the scene is built: each goes to the one model part of its address
const earlyLoads: Record<string, Outcome<THREE.Object3D>> = Object.create(null);

function takeEarly(src: string): Outcome<THREE.Object3D> | null {
  const e = earlyLoads[src];
  if (!e) return null;
  delete earlyLoads[src];
  return e;
}

/**
 * Starts the model files of a description before its parts are built (the opening scene, while
 * the renderer is set up), at the addresses the build will ask for; each part of that address
 * then takes its load instead of asking again. Draco parts wait for the build, which sets the
 * decoder up first.
 */
export function prefetchModels(def: SceneSpec, hires: boolean | null, dev: DeviceHints): void {
  const parts = partsOf(def);
  if (!parts) return;
  rewriteHires(def, hiresWanted(hires, dev));
  for (const p of parts) {
    if (!p || p.type !== 'model' || p.draco === true || typeof p.src !== 'string' || !p.src) continue;
    if (p.src in earlyLoads) continue;
    earlyLoads[p.src] = loadModel(p.src, false);
  }
}

/** Start of a scene opening, before its parts are built: a new generation and the high-resolution rule. */
export function prepareModels(def: SceneSpec, hires: boolean | null, dev: DeviceHints): void {
  nextModelGeneration();
  rewriteHires(def, hiresWanted(hires, dev));
}

/** The device hints the high-resolution rule reads. */
function deviceHints(): DeviceHints {
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as { deviceMemory?: unknown; hardwareConcurrency?: unknown };
  return {
    innerWidth: typeof window !== 'undefined' ? window.innerWidth : 0,
    deviceMemory: nav.deviceMemory,
    hardwareConcurrency: nav.hardwareConcurrency,
  };
}

export function install(): void {
  seams.makeModel = makeModel;
  seams.rewriteModels = (def) => prepareModels(def, opts.hires, deviceHints());
  seams.prefetchModels = (def) => prefetchModels(def, opts.hires, deviceHints());
}

