// The tour: walks through the views of the open scene by itself, one view per dwell, with the
// caption held and a progress line on the tour button. A scene change keeps it going with the
// new scene's views and dwell.
import type { SceneSpec, StepSpec } from '../scene/types';
import { stepsOf } from '../scene/types';
import { cur, ui } from '../shell/state';
import { seams } from '../seams';
import { announce } from './a11y';
import { sayHideAfter, sayShown, sayStep, subtitleHooks } from './subtitle';
import { apiHooks } from './scene-api';
import { setStep } from '../scene/opening';

export const TOUR_DWELL_DEFAULT = 7000;
export const TOUR_STOP_HIDE_MS = 2600;
export const TOUR_START_SENTENCE = '开始自动巡演，每隔几秒自动进入下一个视图。';

/** Step length in ms: the scene's `dwell` seconds, or 7 s when it has none or 0. */
export function dwellMs(s: SceneSpec | null | undefined): number {
  const d = s ? s.dwell : undefined;
  return typeof d === 'number' && isFinite(d) && d > 0 ? d * 1000 : TOUR_DWELL_DEFAULT;
}

/** Index of the view after the last one whose key is `key` (after view 0 when none). */
export function nextIndex(views: StepSpec[], key: string): number {
  let at = 0;
  for (let i = 0; i < views.length; i++) if (views[i].k === key) at = i;
  return (at + 1) % views.length;
}

/** Horizontal scale of the progress line, three decimals. */
export function progScale(elapsed: number, dwell: number): string {
  return Math.min(1, Math.max(0, elapsed) / Math.max(400, dwell)).toFixed(3);
}

export interface TourEnv {
  scene(): SceneSpec | null;
  stepKey(): string;
  setStep(key: string): void;
  sayStep(hold: boolean): void;
  sayShown(): boolean;
  sayHideAfter(ms: number): void;
  setToolsOpen(on: boolean): void;
  armToolsAutoClose(): void;
  announce(text: string): void;
  /** The tour button's on state (class and pressed state). */
  button(on: boolean): void;
  /** Writes the progress line's scale. */
  prog(scale: string): void;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(h: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(h: unknown): void;
}

export interface Tour {
  tour: { on: boolean; timer: unknown; i: number };
  startTour(): void;
  stopTour(): void;
  tourNext(): void;
  tourProgMark(): void;
  tourProgStop(): void;
  dwell(): number;
}

export function createTour(env: TourEnv): Tour {
  const tour = { on: false, timer: null as unknown, i: 0 };
  let tourDwell = TOUR_DWELL_DEFAULT;
  let tourStart = 0;
  let tourProgTimer: unknown = null;

  function cancelStep() {
    if (tour.timer != null) env.clearTimeout(tour.timer);
    tour.timer = null;
  }

  function tourProgStop() {
    if (tourProgTimer != null) env.clearInterval(tourProgTimer);
    tourProgTimer = null;
    env.prog('0');
  }

  function tourProgMark() {
    if (tourProgTimer != null) env.clearInterval(tourProgTimer);
    tourStart = env.now();
    tourProgTimer = env.setInterval(() => {
      if (tour.on) env.prog(progScale(env.now() - tourStart, tourDwell));
    }, 100);
  }

  function arm() {
    tourDwell = dwellMs(env.scene());
    tourProgMark();
    cancelStep();
    tour.timer = env.setTimeout(onStep, tourDwell);
  }

  function onStep() {
    tour.timer = null;
    if (!tour.on) return;
    tourNext();
    if (!tour.on) return; // a scene with fewer than two views ended it
    arm();
  }

  function tourNext() {
    const views = stepsOf(env.scene());
    if (views.length < 2) {
      stopTour();
      return;
    }
    tour.i = nextIndex(views, env.stepKey());
    const k = views[tour.i].k;
    env.setStep(typeof k === 'string' ? k : '');
    env.sayStep(true);
  }

  function startTour() {
    cancelStep();
    tour.on = true;
    env.button(true);
    env.setToolsOpen(true);
    env.sayStep(true);
    arm();
    env.announce(TOUR_START_SENTENCE);
  }

  function stopTour() {
    tour.on = false;
    cancelStep();
    tourProgStop();
    env.button(false);
    if (env.sayShown()) env.sayHideAfter(TOUR_STOP_HIDE_MS);
    env.armToolsAutoClose();
  }

  return { tour, startTour, stopTour, tourNext, tourProgMark, tourProgStop, dwell: () => tourDwell };
}

// ---- the page's tour ----

let page: Tour | null = null;

/** The page's tour over the open scene, the step chips, the subtitle bar and the tool bar. */
export function pageTour(): Tour {
  if (page) return page;
  const btn = () => document.getElementById('tb-tour');
  page = createTour({
    scene: () => cur.scene,
    stepKey: () => ui.stepKey,
    setStep,
    sayStep: (hold) => sayStep(hold),
    sayShown,
    sayHideAfter: (ms) => sayHideAfter(ms),
    setToolsOpen: (on) => seams.setToolsOpen(on),
    armToolsAutoClose: () => seams.armToolsAutoClose(),
    announce,
    button: (on) => {
      const b = btn();
      if (!b) return;
      b.classList.toggle('on', on);
      b.setAttribute('aria-pressed', on ? 'true' : 'false');
    },
    prog: (s) => {
      const b = btn();
      const line = b && (b.querySelector('.tprog') as HTMLElement | null);
      if (line) line.style.transform = 'scaleX(' + s + ')';
    },
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  });
  return page;
}

export function startTour(): void { pageTour().startTour(); }
export function stopTour(): void { pageTour().stopTour(); }
export function tourOn(): boolean { return !!page && page.tour.on; }

export function install(): void {
  subtitleHooks.tourOn = tourOn;
  apiHooks.tourOn = tourOn;
  apiHooks.setTour = (on) => { if (on) startTour(); else stopTour(); };
}
