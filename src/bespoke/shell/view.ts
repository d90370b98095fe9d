// Camera state of a bespoke page and the per-frame moves of it. The model turns with `root`; the
// camera stays in front of the origin. Pure functions over plain records.
import type { CamTargets, PointerLimits } from '../../shared/pointer';
import type { PageRecord } from './record';

export interface ViewState extends CamTargets {
  yaw: number;
  pitch: number;
  dist: number;
  /** the first framing has set the distance */
  started: boolean;
}

const TURN = 2 * Math.PI;

export function newView(rec: PageRecord, yaw: number, pitch: number): ViewState {
  const d = rec.startDist;
  return {
    yaw, pitch, dist: d, tYaw: yaw, tPitch: pitch, tDist: d, baseDist: d,
    velYaw: 0, velPitch: 0, idle: 99, started: false,
  };
}

export function limitsOf(rec: PageRecord): PointerLimits {
  return { pitch: rec.pitchLimit, zoomMin: rec.zoom[0], zoomMax: rec.zoom[1] };
}

/**
 * Ease towards the targets. Yaw and its target then stay within one turn of zero (both move by
 * the same whole turn), so a reset after a long drift eases back less than a turn.
 */
export function easeStep(v: ViewState, dt: number): void {
  const ka = Math.min(1, 9 * dt), kd = Math.min(1, 7 * dt);
  v.yaw += (v.tYaw - v.yaw) * ka;
  v.pitch += (v.tPitch - v.pitch) * ka;
  v.dist += (v.tDist - v.dist) * kd;
  if (v.yaw > Math.PI) { v.yaw -= TURN; v.tYaw -= TURN; }
  else if (v.yaw < -Math.PI) { v.yaw += TURN; v.tYaw += TURN; }
}

/**
 * Camera position for yaw and distance d. The sideways sway follows sin(yaw), so it is bounded
 * and repeats every turn; near yaw 0 it is the plain sway of yaw itself.
 */
export function camPosition(yaw: number, d: number, c: PageRecord['camPos'], out: { x: number; y: number; z: number }): void {
  const s = Math.sin(yaw);
  out.x = Math.sin(c.fx * s) * c.sx * d;
  out.y = c.y * d;
  out.z = Math.cos(c.fz * s) * d;
}

/**
 * Fitted distance: the bounding sphere of `size` fills the narrower field of view, clamped.
 * `fovDeg` is the vertical field of view.
 */
export function fitDistance(fovDeg: number, aspect: number, size: { x: number; y: number; z: number },
  clamp: readonly [number, number], factor = 1): number {
  const v = (fovDeg * Math.PI) / 180;
  const h = 2 * Math.atan(Math.tan(v / 2) * aspect);
  const r = Math.sqrt(size.x * size.x + size.y * size.y + size.z * size.z) / 2;
  const d = (r / Math.sin(Math.min(v, h) / 2)) * 0.95 * factor;
  return Math.max(clamp[0], Math.min(clamp[1], d));
}

/** The first framing sets the distance at once; later ones move only the base distance. */
export function takeFit(v: ViewState, baseDist: number): void {
  v.baseDist = baseDist;
  if (!v.started) {
    v.tDist = v.dist = baseDist;
    v.started = true;
  }
}

/** Double tap: targets back to the defaults, inertia stopped. */
export function resetTargets(v: ViewState, yaw: number, pitch: number): void {
  v.tYaw = yaw;
  v.tPitch = pitch;
  v.tDist = v.baseDist;
  v.velYaw = v.velPitch = 0;
}
