// Camera motion of the 3D pages between gestures: the drag's inertia, then the idle drift.
import { clampPitchTo, type CamTargets, type PointerLimits } from './pointer';

/**
 * Inertia of the last drag step while no drag runs, then the idle drift (rad/s) once 3 s passed
 * without interaction. A drift of null turns neither the view nor stops the inertia.
 */
export function inertiaStep(v: CamTargets, dt: number, dragging: boolean, lim: PointerLimits, drift: number | null): void {
  v.idle += dt;
  if (dragging) return;
  if (Math.abs(v.velYaw) > 0.00035 || Math.abs(v.velPitch) > 0.00035) {
    v.tYaw += v.velYaw;
    v.tPitch = clampPitchTo(v.tPitch + v.velPitch, lim);
    v.velYaw *= 0.93;
    v.velPitch *= 0.9;
  } else {
    v.velYaw = v.velPitch = 0;
  }
  if (drift !== null && v.idle > 3.0) {
    v.velYaw = v.velPitch = 0;
    v.tYaw += drift * dt;
  }
}
