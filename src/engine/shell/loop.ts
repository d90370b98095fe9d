// The animation-frame loop: loop and drawn rates, automatic quality step-down, the level-2 pace,
// and the per-frame work as one list of named steps in the page's fixed order.
import { gl, loop } from './state';
import { seams } from '../seams';
import { opts } from './options';
import { $ } from './dom';
import { autoTuneStep, gatherStep, newPerf, pixelRatioFor } from '../../shared/quality';

/** Page time in whole milliseconds. */
function now(): number { return Math.round(performance.now()); }

export function mark(name: 'gl' | 'build' | 'first'): void { loop.T[name] = Math.max(1, now()); }

// ---- the frame-rate readout ----

let readout: HTMLElement | null = null;

/** The readout element `fps`, shown when the option `fps` is 1. */
export function setReadout(el: HTMLElement | null): void {
  readout = el;
  if (opts.fps && readout) readout.classList.add('on');
}

function firstSuffix(): string {
  const T = loop.T;
  return T.first ? ' · 首帧' + T.first + 'ms(GL' + T.gl + '/建模' + T.build + ')' : '';
}

function showRate(v: number): void {
  if (readout) readout.textContent = Math.round(v) + ' fps · Q' + loop.qLevel + firstSuffix();
}

// ---- clock, rates, tuning ----

const clock = { last: 0, getDelta(): number {
  const t = performance.now();
  const d = this.last ? (t - this.last) / 1000 : 0;
  this.last = t;
  return d;
} };

/** Read and drop the clock's elapsed time, so the next frame does not jump (page shown again). */
export function resetClock(): void { clock.getDelta(); }

const perf = newPerf();
const gather = { acc: 0 };

/** Frames counted over a window of at least `ms`; answers the rate per second when one closes. */
interface RateWindow { t0: number; frames: number; ms: number }
const rate: RateWindow = { t0: 0, frames: 0, ms: 500 };
const drawn: RateWindow = { t0: 0, frames: 0, ms: 1000 };

function count(w: RateWindow, t: number): number | null {
  w.frames++;
  if (!w.t0) w.t0 = t;
  if (t - w.t0 < w.ms) return null;
  const v = (w.frames * 1000) / (t - w.t0);
  w.t0 = t;
  w.frames = 0;
  return v;
}

let firstDone = false;
/** Time of the pass under way; both rate windows count by it. */
let frameT = 0;

/** Pixel ratio and stage after the tuner changed the level. */
function setLevel(level: number): void {
  loop.qLevel = level;
  if (gl.renderer) gl.renderer.setPixelRatio(pixelRatioFor(level, window.devicePixelRatio || 1));
  seams.stageSize();
}

export function autoTune(): void {
  const t = performance.now();
  const r = autoTuneStep(perf, t, loop.Q_LOCKED);
  if (r.level === 1) setLevel(1);
  else if (r.level === 2) loop.qLevel = 2;
  if (r.avg !== undefined && opts.fps) showRate(r.avg);
}

// ---- the per-frame work ----

/** Draw the scene and count the drawn frame. */
function draw(): void {
  gl.renderer!.render(gl.scene!, gl.camera!);
  const v = count(drawn, frameT);
  if (v !== null) loop.drawFps = v;
}

export interface FrameStep { name: string; run(dt: number): void }

/**
 * The work of one frame, in this order. Each step but the drawing is the seam of the feature
 * that owns it (the lesson player fills `lessonStep`); a page without the feature skips it.
 */
export const FRAME_STEPS: readonly FrameStep[] = [
  { name: 'lessonStep', run: (dt) => seams.lessonStep(dt) },
  { name: 'breathe', run: (dt) => seams.breathe(dt) },
  { name: 'animateParts', run: (dt) => seams.animateParts(dt) },
  { name: 'spinView', run: (dt) => seams.spinView(dt) },
  { name: 'easeView', run: (dt) => seams.easeView(dt) },
  { name: 'clipFollow', run: (dt) => seams.clipFollow(dt) },
  { name: 'updateLabels', run: (dt) => seams.updateLabels(dt) },
  { name: 'draw', run: draw },
];

/** After the first drawn frame: its timings, the dock, then the hint and the boot layer go. */
function firstFrame(): void {
  firstDone = true;
  mark('first');
  if (opts.fps && readout) readout.textContent = firstSuffix().replace(/^ · /, '');
  seams.layoutDock();
  setTimeout(() => {
    const h = $('hint');
    if (h) h.classList.add('off');
    seams.layoutDock();
  }, 4200);
  setTimeout(() => {
    const b = $('boot');
    if (b) b.classList.add('gone');
  }, 90);
}

/** One pass of the animation-frame loop. */
export function frame(): void {
  // asked first, so that a failure later in the pass never stops the loop
  requestAnimationFrame(frame);
  const t = frameT = performance.now();
  perf.frames++;
  const fps = count(rate, t);
  if (fps !== null) {
    loop.fpsVal = fps;
    if (opts.fps) showRate(loop.fpsVal);
    autoTune();
  }
  let dt = Math.min(0.05, clock.getDelta());
  if (loop.qLevel === 2) {
    const d = gatherStep(gather, dt);
    if (d === null) return;
    dt = d;
  }
  loop.animT += dt;
  for (let i = 0; i < FRAME_STEPS.length; i++) FRAME_STEPS[i].run(dt);
  if (!firstDone) firstFrame();
}
