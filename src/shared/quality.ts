// Quality levels of the 3D pages and the automatic step-down by measured frame rate.

/** Pixel ratio of a quality level: level 0 the device's (at most 2), else 1. */
export function pixelRatioFor(level: number, dpr: number): number {
  return level === 0 ? Math.min(2, dpr > 0 ? dpr : 1) : 1;
}

export interface Perf { t0: number; frames: number; stage: 0 | 1 | 2 | 9 }

export function newPerf(): Perf { return { t0: 0, frames: 0, stage: 0 }; }

/**
 * One step of the step-down, after a loop-rate window. Answers the new level when it changes,
 * and the measured average when a tuning window closed (for the readout).
 */
export function autoTuneStep(perf: Perf, now: number, locked: boolean):
  { level?: 1 | 2; avg?: number } {
  if (locked || perf.stage === 9) return {};
  if (!perf.t0) { perf.t0 = now; perf.frames = 0; return {}; }
  const secs = (now - perf.t0) / 1000;
  if (secs < 1.6) return {};
  const avg = perf.frames / secs;
  perf.t0 = now;
  perf.frames = 0;
  if (perf.stage === 0) {
    if (avg < 26) { perf.stage = 1; return { level: 1, avg }; }
    perf.stage = 9;
    return { avg };
  }
  if (perf.stage === 1 && avg < 22) { perf.stage = 2; return { level: 2, avg }; }
  return { avg };
}

/** Level 2 runs a frame's work only once 1/30 s has gathered; answers the dt to use or null. */
export function gatherStep(state: { acc: number }, dt: number): number | null {
  state.acc += dt;
  if (state.acc < 0.0333) return null;
  const d = Math.min(0.05, state.acc);
  state.acc = 0;
  return d;
}
