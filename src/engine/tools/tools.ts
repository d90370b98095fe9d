// The folding tool bar, clean mode, rotation and share requests, and the start switches.
import { $ } from '../shell/dom';
import { opts } from '../shell/options';
import { seams } from '../seams';
import { apiHooks } from '../host/scene-api';
import { initDockObservers } from '../host/dock';
import { sayHide } from '../host/subtitle';
import { hallShown } from '../hall/hall';

export const AUTO_FOLD_MS = 9000;
export const NOTICE_MS = 3200;
export const ROTATED_MS = 3600;

export const MSG_ROT_REFUSED = '在 App 里可以一键横屏（投影/更大画面）；浏览器里请直接转手机。';
export const MSG_LAND = '已横屏并收起控件；点任意步骤可继续讲解，点「清屏」可恢复。';
export const MSG_SHARED = '已把当前这一屏存到相册。';
export const MSG_NO_SHARE = '在 App 里可以把当前这一屏存到相册；浏览器里请直接截图。';

/** Delays of the start switches, from the tool bar's start-up. */
export const SWITCH_MS = { hall: 260, clean: 420, demo: 420, tour: 900, land: 1500 };

let toolsTimer: ReturnType<typeof setTimeout> | null = null;
let isClean = false;
let isLand = false;

/** A tool button's on state: the class and its pressed state. */
export function pressed(id: string, on: boolean): void {
  const b = $(id);
  if (!b) return;
  b.classList.toggle('on', on);
  b.setAttribute('aria-pressed', on ? 'true' : 'false');
}

function toolsOpen(): boolean {
  const bar = $('tools');
  return !!bar && bar.classList.contains('open');
}

export function setToolsOpen(on: boolean): void {
  const bar = $('tools');
  if (bar) {
    bar.classList.toggle('open', on);
    bar.classList.toggle('collapsed', !on);
  }
  const more = $('tb-more');
  if (more) more.setAttribute('aria-expanded', on ? 'true' : 'false');
  seams.layoutDock();
  if (on) armToolsAutoClose();
}

/** Fold the bar 9 s from now, unless a demonstration holds it open (tour, clean mode, hall). */
export function armToolsAutoClose(): void {
  if (toolsTimer !== null) clearTimeout(toolsTimer);
  toolsTimer = null;
  if (apiHooks.tourOn() || isClean || hallShown()) return;
  toolsTimer = setTimeout(() => { toolsTimer = null; setToolsOpen(false); }, AUTO_FOLD_MS);
}

export function setClean(on: boolean): void {
  isClean = on;
  document.body.classList.toggle('clean', on);
  pressed('tb-clean', on);
  seams.host('immersive', on ? '1' : '0');
  if (on) setToolsOpen(true);
  else armToolsAutoClose();
  seams.layoutDock();
  seams.stageSize();
  if (on) seams.sayStep(true);
}

/** A tool button's text and accessible name. */
export function setLabel(id: string, text: string): void {
  const b = $(id);
  if (!b) return;
  const t = b.querySelector('.tt');
  if (t) t.textContent = text;
  b.setAttribute('aria-label', text);
}

/** Ask the host to turn the screen; clean mode follows a done turn. */
export function doRotate(land: boolean): void {
  isLand = land;
  if (!seams.host('rotate', land ? 'land' : 'port')) {
    seams.say('横屏', MSG_ROT_REFUSED, NOTICE_MS);
  } else {
    setClean(isLand);
    seams.say(isLand ? '横屏演示' : '竖屏', isLand ? MSG_LAND : '', ROTATED_MS);
  }
  setLabel('tb-rot', isLand ? '竖屏' : '横屏');
  // the web view settles its new size after the turn
  setTimeout(() => seams.stageSize(), 200);
  setTimeout(() => seams.stageSize(), 620);
}

function share(): void {
  const done = !!seams.host('share');
  seams.say('分享', done ? MSG_SHARED : MSG_NO_SHARE, NOTICE_MS);
  armToolsAutoClose();
}

/** The record button: leave a lesson first, then record. */
export function record(): void {
  // two timelines never run together
  if (seams.lessonOn()) seams.exitLesson();
  seams.startRec();
  armToolsAutoClose();
}

const ACTIONS: Record<string, () => void> = {
  'tb-more': () => setToolsOpen(!toolsOpen()),
  'tb-tour': () => { apiHooks.setTour(!apiHooks.tourOn()); armToolsAutoClose(); },
  'tb-clean': () => setClean(!isClean),
  'tb-reset': () => { seams.resetView(); sayHide(); },
  'tb-list': () => apiHooks.openHall(),
  'tb-rot': () => doRotate(!isLand),
  'tb-share': share,
  'tb-rec': record,
};

function wireButtons(): void {
  for (const id in ACTIONS) {
    const b = $(id);
    if (b) b.addEventListener('click', ACTIONS[id]);
  }
}

/** Start-up: the bar, the dock's observers, the remote catalogue, then the start switches. */
export function initTools(): void {
  wireButtons();
  initDockObservers();
  const answer = seams.host('catalog');
  if (answer) apiHooks.applyCatalog(answer);
  const after = (ms: number, fn: () => void) => setTimeout(fn, ms);
  if (opts.hall) after(SWITCH_MS.hall, () => apiHooks.openHall());
  if (opts.clean) after(SWITCH_MS.clean, () => setClean(true));
  if (opts.demo) after(SWITCH_MS.demo, () => { setClean(true); apiHooks.setTour(true); });
  if (opts.tour) after(SWITCH_MS.tour, () => apiHooks.setTour(true));
  if (opts.land) after(SWITCH_MS.land, () => doRotate(true));
}

export function install(): void {
  seams.initTools = initTools;
  seams.setToolsOpen = setToolsOpen;
  seams.armToolsAutoClose = armToolsAutoClose;
  apiHooks.isClean = () => isClean;
  apiHooks.setClean = (on) => setClean(!!on);
}
