// Shared state of the engine page: the open scene, the view, the three objects, loop figures.
// Everything stays inside the page bundle's closure; other engine modules import these records
// and mutate their fields (the records themselves are never replaced, so every importer sees
// the same object).
import type * as THREE_T from 'three';
import type { PartSpec, SceneSpec, AnimSpec, BindSpec } from '../scene/types';

/** Per-part base values, kept on the part's top object as `userData.p`. */
export interface PartData {
  def: PartSpec;
  /** colour views restore; null for a model part without `color` */
  baseColor: string | null;
  baseScale: THREE_T.Vector3;
  baseRot: THREE_T.Euler;
  stepScale: number;
  anim: AnimSpec | null;
  bind: BindSpec | null;
  cmpOff: { axis: 'x' | 'y' | 'z'; dist: number } | null;
}

export interface LabelRec {
  el: HTMLElement;
  part: THREE_T.Object3D;
  id: string;
  label: string;
  sub: string;
  anchor: THREE_T.Vector3 | null;
}

export interface Cur {
  parts: THREE_T.Object3D[];
  labels: LabelRec[];
  scene: SceneSpec | null;
}

/** The open scene. */
export const cur: Cur = { parts: [], labels: [], scene: null };

export function partData(o: THREE_T.Object3D): PartData {
  return o.userData.p as PartData;
}

/** Default camera angles: what a reset, a double tap and a scene without `cam` turn to. */
export const DEF_YAW = 0.42;
export const DEF_PITCH = 0.16;
/** Camera distance before the first fit. */
const DEF_DIST = 8;

/** Camera angles and distance with their targets; the frame loop eases towards the targets. */
export const view = {
  yaw: DEF_YAW, pitch: DEF_PITCH, dist: DEF_DIST,
  tYaw: DEF_YAW, tPitch: DEF_PITCH, tDist: DEF_DIST,
  baseDist: DEF_DIST,
  velYaw: 0, velPitch: 0,
  /** seconds without interaction (idle spin after 3 s) */
  idle: 99,
  /** set by pointer input while a drag is under way */
  dragging: false,
  /** false until the first fit after a build, so that fit snaps the distance */
  started: false,
};

/** Content size: extents of the built parts' bounding box. */
export const size = { x: 2, y: 2, z: 2 };

/** Three objects made once at load. Null until the shell has set up the renderer. */
export const gl = {
  renderer: null as THREE_T.WebGLRenderer | null,
  scene: null as THREE_T.Scene | null,
  camera: null as THREE_T.PerspectiveCamera | null,
  root: null as THREE_T.Group | null,
  content: null as THREE_T.Group | null,
  glow: null as THREE_T.Mesh | null,
  lights: null as null | {
    hemi: THREE_T.HemisphereLight;
    key: THREE_T.DirectionalLight;
    fill: THREE_T.DirectionalLight;
    rim: THREE_T.DirectionalLight;
  },
};

/** Quality, loop figures and timing marks. */
export const loop = {
  qLevel: 0,
  Q_LOCKED: false,
  animT: 0,
  fpsVal: 0,
  drawFps: 0,
  /** page time (ms) of the first marks; 0 until marked */
  T: { gl: 0, build: 0, first: 0 },
  failed: false,
};

/** Page-wide UI state of views. */
export const ui = {
  /** key of the current view, read by applyStep and the caption */
  stepKey: '',
  /** id of the isolated part, '' when none */
  isolatedId: '',
  /** true in the day look */
  day: false,
  /** number of the newest openScene call; a scene file that arrives for an older one is ignored */
  openSeq: 0,
};
