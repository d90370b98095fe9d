// The lesson bar under the subtitle bar: play, seek with sentence ticks, time, versions, rate, next lesson, exit; and the sentence buttons in the subtitle bar.
import { cur } from '../shell/state';
import { seams } from '../seams';
import { SCENES } from '../scene/builtins';
import { sceneLib } from '../scene/registry';
import { lessonsFor, verName } from './store';
import { catalogOrder, entryAfter, fmtTime, type OrderEntry } from './timeline';
import {
  RATES, exitLesson, goNextLesson, lessonJump, lessonSeek, pauseLesson, playFromTick, playLesson, player,
  replaySentence, setRate, switchVersion,
} from './player';

/** The bar's controls have been wired (once per page). */
export let lessonUIReady = false;
/** The user drags the seek slider: refreshes leave its position alone. */
export let lessonSeeking = false;

/** The few things a refresh touches of an element (a page element, or a stand-in in the bench). */
export interface BarNode {
  textContent: string | null;
  classList: { toggle(name: string, on?: boolean): boolean };
}
export interface BarSlider extends BarNode { value: string }

export interface BarEls {
  bar: BarNode;
  play: BarNode;
  seek: BarSlider;
  time: BarNode;
  ver: BarNode;
  rate: BarNode;
  nl: BarNode;
}

let els: BarEls | null = null;
let ticks: BarNode[] = [];
/** What the last refresh wrote, so a frame writes only what changed. */
let shown: Record<string, string | boolean> = Object.create(null);

function put(el: BarNode, key: string, text: string): void {
  if (shown[key] === text) return;
  shown[key] = text;
  el.textContent = text;
}

function showEl(el: BarNode, key: string, on: boolean): void {
  if (shown[key] === on) return;
  shown[key] = on;
  el.classList.toggle('gone', !on);
}

/** Use these elements for the bar (the bench's stand-ins); ticks are rebuilt by `buildTicks`. */
export function useBarElements(e: BarEls, tickEls: BarNode[] = []): void {
  els = e;
  ticks = tickEls;
  shown = Object.create(null);
  tickDone = [];
}

// ---- catalogue order ----

function catalogSources(): unknown[][] {
  let remote: unknown = [];
  try { remote = seams.remoteCatalog(); } catch (e) { remote = []; }
  const index = (typeof window !== 'undefined' ? window : globalThis as any).SCENE_INDEX;
  return [SCENES as unknown[], sceneLib() as unknown[], Array.isArray(index) ? index : [], Array.isArray(remote) ? remote : []];
}

/** Built-in scenes, the scene library, the built-in catalogue, the remote catalogue: each key once. */
export function catalogList(): OrderEntry[] {
  return catalogOrder(...catalogSources());
}

/** The scene after the open one in the catalogue order, or null. */
export function nextLessonTarget(): OrderEntry | null {
  return cur.scene ? entryAfter(cur.scene.key, ...catalogSources()) : null;
}

// ---- markup ----

function node<K extends keyof HTMLElementTagNameMap>(tag: K, id: string, cls: string, text?: string, label?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (id) e.id = id;
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  if (label) e.setAttribute('aria-label', label);
  if (tag === 'button') (e as HTMLButtonElement).type = 'button';
  return e;
}

function rateText(r: number): string {
  return String(r) + '×';
}

function markRateMenu(menu: HTMLElement): void {
  const bs = menu.querySelectorAll('button');
  for (let i = 0; i < bs.length; i++) {
    bs[i].classList.toggle('on', parseFloat(bs[i].getAttribute('data-r') || '') === player.lessonRate);
  }
}

/** Open or close the rate menu; while open the dock stands above the tool bar, which the menu reaches. */
function showRateMenu(on: boolean): void {
  const m = document.getElementById('cls-menu');
  if (m) m.classList.toggle('gone', !on);
  const dock = document.getElementById('dock');
  if (dock) dock.classList.toggle('rate-open', on);
}

export function closeRateMenu(): void {
  showRateMenu(false);
}

/** Build the bar's markup in #class and the sentence buttons in #say, and wire every control. */
function wire(): void {
  const bar = document.getElementById('class');
  const say = document.getElementById('say');
  if (!bar) return;
  bar.setAttribute('role', 'group');
  bar.setAttribute('aria-label', '听课控制');
  const play = node('button', 'cls-play', 'cls-b', '▶', '播放 / 暂停');
  const area = node('div', '', 'cls-area');
  const tickRow = node('div', 'cls-ticks', '');
  tickRow.setAttribute('aria-hidden', 'true');
  const seek = node('input', 'cls-seek', '', undefined, '课堂进度');
  seek.type = 'range';
  seek.min = '0';
  seek.max = '1000';
  seek.step = '1';
  seek.value = '0';
  area.appendChild(seek);
  area.appendChild(tickRow);
  const time = node('span', 'cls-time', '', '0:00 / 0:00');
  const ver = node('button', 'cls-ver', 'cls-b gone', '');
  const rate = node('button', 'cls-rate', 'cls-b', '1×', '倍速');
  const nl = node('button', 'cls-nl', 'cls-b gone', '下一课');
  const exit = node('button', 'cls-exit', 'cls-b', '✕', '退出听课');
  const menu = node('div', 'cls-menu', 'gone');
  menu.setAttribute('role', 'group');
  menu.setAttribute('aria-label', '倍速');
  for (const r of RATES) {
    const b = node('button', '', '', rateText(r));
    b.setAttribute('data-r', String(r));
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      const v = parseFloat(b.getAttribute('data-r') || '');
      setRate(isFinite(v) && v > 0 ? v : 1);
      showRateMenu(false);
    });
    menu.appendChild(b);
  }
  for (const e of [play, area, time, ver, rate, nl, exit, menu]) bar.appendChild(e);

  play.addEventListener('click', () => { if (player.lessonPlaying) pauseLesson(); else playLesson(); });
  seek.addEventListener('input', () => {
    lessonSeeking = true;
    lessonSeek((parseFloat(seek.value) || 0) / 1000 * player.track.len, true);
  });
  seek.addEventListener('change', () => { lessonSeeking = false; });
  rate.addEventListener('click', () => {
    markRateMenu(menu);
    showRateMenu(menu.classList.contains('gone'));
  });
  ver.addEventListener('click', () => switchVersion());
  exit.addEventListener('click', () => exitLesson());
  nl.addEventListener('click', () => goNextLesson());

  if (say) {
    const prev = node('button', 'cls-prev', 'cbtn', '◀', '上一句');
    const next = node('button', 'cls-next', 'cbtn', '▶', '下一句');
    prev.addEventListener('click', (e) => { e.stopPropagation(); lessonJump(-1); });
    next.addEventListener('click', (e) => { e.stopPropagation(); lessonJump(1); });
    say.insertBefore(prev, say.firstChild);
    say.appendChild(next);
    say.addEventListener('click', (e) => {
      const t = e.target as Element | null;
      if (t && t.closest && t.closest('.cbtn')) return;
      replaySentence();
    });
  }
  useBarElements({ bar, play, seek, time, ver, rate, nl });
  lessonUIReady = true;
}

/** Show the bar; the first call in the page's life builds and wires it. */
export function buildLessonUI(): void {
  if (!lessonUIReady) wire();
  if (els) showEl(els.bar, 'bar', true);
  seams.layoutDock();
}

/** Hide the bar and its rate menu. */
export function hideLessonUI(): void {
  if (els) showEl(els.bar, 'bar', false);
  if (typeof document !== 'undefined') closeRateMenu();
}

// ---- ticks ----

let tickDone: boolean[] = [];

/** One mark per caption of the attached lesson, at its start along the slider. */
export function buildTicks(): void {
  const row = typeof document !== 'undefined' ? document.getElementById('cls-ticks') : null;
  if (!row) return;
  while (row.firstChild) row.removeChild(row.firstChild);
  ticks = [];
  tickDone = [];
  const { caps, len } = player.track;
  if (!caps.length || !(len > 0)) return;
  for (let i = 0; i < caps.length; i++) {
    const c = caps[i];
    const m = document.createElement('i');
    m.className = 'tk';
    m.style.left = Math.max(0, Math.min(99.5, (c.t0 / len) * 100)) + '%';
    m.title = c.text ? c.text.slice(0, 20) : '第 ' + (i + 1) + ' 句';
    m.addEventListener('click', (e) => { e.stopPropagation(); playFromTick(i); });
    row.appendChild(m);
    ticks.push(m);
  }
}

/** The marks of the captions started by t carry "done". */
export function markTicks(t: number): void {
  const caps = player.track.caps;
  for (let i = 0; i < ticks.length; i++) {
    const done = !!caps[i] && t >= caps[i].t0;
    if (tickDone[i] === done) continue;
    tickDone[i] = done;
    ticks[i].classList.toggle('done', done);
  }
}

// ---- refresh ----

/** The version button: the attached version's name with the count, shown only for two or more. */
export function updateVerButton(): void {
  if (!els) return;
  const n = cur.scene ? lessonsFor(cur.scene.key).length : 0;
  put(els.ver, 'ver', verName(player.lesson) + (n > 1 ? '（' + n + '）' : ''));
  showEl(els.ver, 'verOn', !!player.lesson && n > 1);
}

/** Refresh the whole bar for lesson time t. */
export function updateLessonUI(t: number): void {
  if (!els) return;
  const len = player.track.len;
  if (!lessonSeeking && len > 0) {
    const v = String(Math.max(0, Math.min(1000, Math.round((t / len) * 1000))));
    if (shown.seek !== v) { shown.seek = v; els.seek.value = v; }
  }
  put(els.time, 'time', fmtTime(t) + ' / ' + fmtTime(len));
  put(els.play, 'play', player.lessonPlaying ? '❚❚' : '▶');
  put(els.rate, 'rate', rateText(player.lessonRate));
  updateVerButton();
  markTicks(t);
  const atEnd = len > 0 && t >= len - 0.35 && !!nextLessonTarget();
  if (atEnd) put(els.nl, 'nl', '下一课');
  showEl(els.nl, 'nlOn', atEnd);
}
