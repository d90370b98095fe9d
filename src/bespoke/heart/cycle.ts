// The cardiac cycle in closed form: a phase in [0, 1) gives the state of the beat, and the state
// gives every moving size. Nothing here keeps time of its own, so a page that runs for days
// beats exactly as one that just opened.

/** Beats per second (57 a minute). */
export const BEAT_HZ = 0.95;
/** Path lengths per second of the blood particles at rest. */
export const FLOW_SPEED = 0.115;

export interface CycleState {
  /** ventricular contraction 0..1 */
  sys: number;
  /** atrial pulse 0..1 */
  atr: number;
  /** opening of the valves between atria and ventricles (0 closed .. 1 open) */
  av: number;
  /** opening of the aortic and pulmonary valves */
  sl: number;
  /** ventricular filling 0..1, only in the filling phase */
  fill?: number;
}

export function newCycleState(): CycleState {
  return { sys: 0, atr: 0, av: 0, sl: 0, fill: undefined };
}

/** The state of phase t, written into `out`. */
export function cycle(t: number, out: CycleState = newCycleState()): CycleState {
  out.sys = 0; out.atr = 0; out.fill = undefined;
  if (t < 0.34) {
    out.sys = Math.sin((Math.PI * t) / 0.34); out.av = 0; out.sl = 1;
  } else if (t < 0.44) {
    out.av = 0.5; out.sl = 0;
  } else if (t < 0.90) {
    out.av = 1; out.sl = 0; out.fill = (t - 0.44) / 0.46;
  } else {
    out.atr = Math.sin((Math.PI * (t - 0.90)) / 0.10); out.av = 1; out.sl = 0;
  }
  return out;
}

/** The phase after dt seconds, by whole beats kept in [0, 1). */
export function advanceBeat(beatT: number, dt: number): number {
  const t = beatT + BEAT_HZ * dt;
  return t - Math.floor(t);
}

/** Views that stand still at one phase. */
const FROZEN: Readonly<Record<string, number>> = { sys: 0.17, dia: 0.70 };

export function frozenPhase(viewKey: string): number | null {
  return Object.prototype.hasOwnProperty.call(FROZEN, viewKey) ? FROZEN[viewKey] : null;
}

/** Factors of the moving sizes, applied to the built sizes. */
export interface Pose {
  /** ventricles across (x, z) */
  vs: number;
  /** ventricles along y */
  vy: number;
  /** ventricle chambers along y */
  cy: number;
  /** atria, atrial base and atrial chambers */
  as: number;
  /** valve discs between atria and ventricles, and of the aortic and pulmonary valves */
  discAv: number;
  discSl: number;
  /** speed factor of the blood particles */
  boost: number;
  /** backdrop shadow across */
  blob: number;
}

export function newPose(): Pose {
  return { vs: 1, vy: 1, cy: 1, as: 1, discAv: 1, discSl: 1, boost: 1, blob: 1 };
}

/** A valve disc of 1 when closed, 0.14 when open. */
export function discScale(open: number): number {
  return 1 - 0.86 * open;
}

export function poseOf(s: CycleState, out: Pose = newPose()): Pose {
  const fill = s.fill === undefined ? 0 : s.fill;
  out.vs = 1 - 0.10 * s.sys;
  out.vy = 1 - 0.072 * s.sys;
  out.cy = 1 - 0.09 * s.sys;
  out.as = 1 + 0.05 * fill * (1 - s.sys) + 0.05 * s.atr;
  out.discAv = discScale(s.av);
  out.discSl = discScale(s.sl);
  out.boost = 1 + 1.1 * s.sys;
  out.blob = 1 - 0.05 * s.sys;
  return out;
}

/** Moves every path fraction on by dt at the given speed factor, kept in [0, 1). */
export function advanceFractions(t: Float64Array, dt: number, boost: number): void {
  const step = dt * FLOW_SPEED * boost;
  for (let i = 0; i < t.length; i++) {
    const v = t[i] + step;
    t[i] = v - Math.floor(v);
  }
}

/** Opacity of the particle streams, pulsing twice a beat. */
export function flowOpacity(beatT: number): number {
  return 0.55 + 0.4 * Math.abs(Math.sin(2 * Math.PI * beatT));
}
