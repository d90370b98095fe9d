// SceneAPI: how the host drives the page. Each method answers synchronously and never throws
// to the host. Record arguments may be objects or their JSON text.
import { isObj, type SceneSpec } from '../scene/types';
import { cur, loop, size, ui, view, gl } from '../shell/state';
import { SCENES } from '../scene/builtins';
import { findScene, isSafeKey, sceneLib } from '../scene/registry';
import { openScene, rebuildSceneChips } from '../scene/opening';
import { applyIsolate } from '../view/taps';
import { MODEL_LOG } from '../models/log';
import { MODEL_TRI_BUDGET } from '../models/budget';
import { seams } from '../seams';
import { setBrand } from '../shell/page';
import { initDockObservers } from './dock';

/** Lesson state as `lesson` answers it. */
export interface LessonState {
  has: boolean; id: string; t: number; playing: boolean; virtual: boolean;
  ptr: number; capIdx: number; duration: number;
}

export const NO_LESSON: LessonState = {
  has: false, id: '', t: 0, playing: false, virtual: false, ptr: 0, capIdx: -1, duration: 0,
};

const pageStart = Date.now();

/**
 * What SceneAPI forwards to the hall, clean mode, the lesson player and the recorder. Those
 * modules assign their own; the defaults answer as a page without the feature would.
 */
export const apiHooks = {
  /** Takes a remote catalogue; true when taken, false when empty or unreadable. */
  applyCatalog(_raw: unknown): boolean { return false; },
  openHall(): void {},
  closeHall(): void {},
  isClean(): boolean { return false; },
  setClean(_on: boolean): void {},
  /** Attach the lesson of a scene key; whether a lesson is attached when it returns. */
  lessonLoad(_key: string): boolean { return false; },
  lessonPlay(): void {},
  lessonPause(): void {},
  lessonExit(): void {},
  /** Seek to t seconds; the lesson time afterwards. */
  lessonSeek(_t: number): number { return 0; },
  lessonState(): LessonState { return { ...NO_LESSON }; },
  /** Store a host lesson (its `scene` and `cues` are checked) and attach it when its scene is open. */
  putLessonJSON(_rec: Record<string, unknown>): boolean { return false; },
  recState(): { on: boolean; cues: number; sec: number } {
    return { on: false, cues: 0, sec: Math.round((Date.now() - pageStart) / 1000) };
  },
  recStop(): void {},
  /** Whether the tour runs; start or stop it. */
  tourOn(): boolean { return false; },
  setTour(_on: boolean): void {},
};

/** To the nearest hundredth, halves upwards. */
export function r2(v: unknown): number {
  const n = typeof v === 'number' && isFinite(v) ? v : 0;
  return Math.round(+(n * 100).toFixed(6)) / 100 + 0;
}

/** A record from an object or its JSON text; null when it is neither. */
export function readRecord(raw: unknown): Record<string, unknown> | null {
  let v = raw;
  if (typeof raw === 'string') {
    try { v = JSON.parse(raw); } catch (e) { return null; }
  }
  return isObj(v) ? v : null;
}

const arrOrAbsent = (v: unknown) => v === undefined || Array.isArray(v);
const objOrAbsent = (v: unknown) => v === undefined || isObj(v);

/** A host description that can be opened: a key, at least one part, containers of the right kind. */
export function readSceneSpec(raw: unknown): SceneSpec | null {
  const r = readRecord(raw);
  if (!r) return null;
  if (!isSafeKey(r.key)) return null;
  const parts = r.parts;
  if (!Array.isArray(parts) || !parts.length || !parts.every(isObj)) return null;
  if (!arrOrAbsent(r.steps) || !arrOrAbsent(r.params) || !objOrAbsent(r.compare) || !objOrAbsent(r.clip)) return null;
  if (Array.isArray(r.steps) && !r.steps.every(isObj)) return null;
  return r as SceneSpec;
}

function visibleParts(): number {
  let n = 0;
  for (const p of cur.parts) if (p.visible) n++;
  return n;
}

const sizeArr = () => [r2(size.x), r2(size.y), r2(size.z)];

function render(raw: unknown): boolean {
  const s = readSceneSpec(raw);
  if (!s) return false;
  try {
    const lib = sceneLib();
    const old = findScene(s.key);
    const at = old ? lib.indexOf(old) : -1;
    if (at >= 0) lib.splice(at, 1);
    lib.push(s);
    rebuildSceneChips();
    openScene(s.key);
    return true;
  } catch (e) {
    console.warn('[Engine] render', e);
    return false;
  }
}

function lesson(cmd?: unknown, arg?: unknown): unknown {
  try {
    switch (cmd) {
      case 'load': {
        const k = typeof arg === 'string' && arg ? arg : arg != null && arg !== '' ? String(arg) : cur.scene ? cur.scene.key : '';
        return !!apiHooks.lessonLoad(k);
      }
      case 'play': apiHooks.lessonPlay(); return true;
      case 'pause': apiHooks.lessonPause(); return true;
      case 'exit': apiHooks.lessonExit(); return true;
      case 'seek': {
        const t = parseFloat(String(arg));
        return r2(apiHooks.lessonSeek(isFinite(t) ? t : 0));
      }
      default: return apiHooks.lessonState();
    }
  } catch (e) {
    console.warn('[Engine] lesson', e);
    return cmd === 'load' ? false : cmd === 'seek' ? 0 : cmd === 'play' || cmd === 'pause' || cmd === 'exit' ? true : { ...NO_LESSON };
  }
}

function lessonJSON(raw: unknown): boolean {
  const r = readRecord(raw);
  if (!r || typeof r.scene !== 'string' || !r.scene || !Array.isArray(r.cues)) return false;
  try { return !!apiHooks.putLessonJSON(r); } catch (e) { console.warn('[Engine] lessonJSON', e); return false; }
}

function stageDims(): number[] {
  const el = document.getElementById('stage');
  return el ? [el.clientWidth, el.clientHeight] : [0, 0];
}

export function makeSceneAPI() {
  return {
    render,
    open(key?: unknown): boolean {
      try { openScene(key); } catch (e) { console.warn('[Engine] open', e); }
      return true;
    },
    keys(): string[] {
      const out: string[] = [];
      for (const s of SCENES) out.push(s.key);
      for (const s of sceneLib()) if (isObj(s)) out.push((s as SceneSpec).key);
      return out;
    },
    catalog(raw?: unknown): boolean {
      try { return !!apiHooks.applyCatalog(raw); } catch (e) { return false; }
    },
    tour(on?: unknown): boolean {
      apiHooks.setTour(on === undefined ? !apiHooks.tourOn() : !!on);
      return !!apiHooks.tourOn();
    },
    hall(on?: unknown): boolean {
      if (on === false) apiHooks.closeHall(); else apiHooks.openHall();
      return true;
    },
    clean(on?: unknown): boolean {
      apiHooks.setClean(on === undefined ? !apiHooks.isClean() : !!on);
      return !!apiHooks.isClean();
    },
    stats() {
      return {
        models: MODEL_LOG.slice(),
        triBudget: MODEL_TRI_BUDGET,
        q: loop.qLevel,
        fps: Math.round(loop.fpsVal),
        drawFps: Math.round(loop.drawFps),
        tour: !!apiHooks.tourOn(),
        clean: !!apiHooks.isClean(),
      };
    },
    isolate(id?: unknown) {
      try { applyIsolate(typeof id === 'string' ? id : id == null ? '' : String(id)); } catch (e) { console.warn('[Engine] isolate', e); }
      return { isolated: ui.isolatedId, visible: visibleParts(), size: sizeArr() };
    },
    lesson,
    lessonJSON,
    rec(cmd?: unknown): unknown {
      if (cmd === 'state') {
        const s = apiHooks.recState();
        return { on: !!s.on, cues: s.cues, sec: Math.round(s.sec) };
      }
      if (cmd === 'stop') { apiHooks.recStop(); return true; }
      return false;
    },
    frameInfo() {
      return {
        size: sizeArr(),
        baseDist: r2(view.baseDist),
        tDist: r2(view.tDist),
        dist: r2(view.dist),
        yaw: r2(view.tYaw),
        pitch: r2(view.tPitch),
        stage: stageDims(),
        fov: gl.camera ? gl.camera.fov : 34,
        isolated: ui.isolatedId,
        visibleParts: visibleParts(),
      };
    },
  };
}

export type SceneAPIObject = ReturnType<typeof makeSceneAPI>;

/** Publish the host entry points (start-up calls this once the renderer stands). */
export function initApi(): void {
  const w = window as any;
  w.SceneAPI = makeSceneAPI();
  w.__setBrand = setBrand;
  // the tool bar's start-up sets these up too; doing it here keeps the dock measured without it
  initDockObservers();
}

export function install(): void {
  seams.initApi = initApi;
}
