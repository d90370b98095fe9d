// The lesson player: attaches a scene's lesson on every open, plays it on its audio or the virtual clock, applies cues and captions, keeps resume positions and usage batches.
import { cur, partData, ui, view } from '../shell/state';
import { opts } from '../shell/options';
import { has } from '../../shared/page-options';
import { seams } from '../seams';
import { apiHooks, r2, type LessonState } from '../host/scene-api';
import { announce } from '../host/a11y';
import { clearSayTimer, say, sayHide, sayShown } from '../host/subtitle';
import { openScene, setStep } from '../scene/opening';
import { applyIsolate, clearTapHighlight, highlightPart } from '../view/taps';
import { setParams } from '../params/sliders';
import {
  findLesson, kindOf, lessonsFor, lessonUrl, loadLesson, loadLessonProgress, putLesson, verName,
  writeLessonProgress, type Cue, type Lesson,
} from './store';
import { createStats, type UsageName } from './stats';
import { EMPTY_TRACK, advance, captionAt, fmtTime, jumpFrom, trackOf, type Track } from './timeline';
import { buildLessonUI, buildTicks, hideLessonUI, nextLessonTarget, updateLessonUI, updateVerButton } from './bar';

export const MSG_OFFLINE_TITLE = '课件';
export const MSG_OFFLINE = '讲解需要联网加载（本次没取到），3D 场景本身照常可看。';
export const MSG_RESUME_TITLE = '继续听？';
export const MSG_LEFT = '已退出听课，回到自由查看。';
export const CAPTION_TITLE = '讲解';

/** Resume positions up to this many seconds from either end are not kept. */
const RESUME_EDGE = 3;

/** The player's state, one per page. */
export const player = {
  lesson: null as Lesson | null,
  /** the attached lesson's checked cues, captions and length */
  track: EMPTY_TRACK as Track,
  /** lesson mode: set by a start, cleared by leaving and by every attach */
  lessonOn: false,
  lessonAudio: null as HTMLAudioElement | null,
  /** chosen in the bar; lasts for the page's life */
  lessonRate: 1,
  lessonT: 0,
  lessonPlaying: false,
  lessonVirtual: true,
  /** next cue to apply */
  lessonPtr: 0,
  /** caption shown, −1 for none */
  lessonCapIdx: -1,
};

const idOf = (l: Lesson | null): string => (l && l.id != null ? String(l.id) : '');

// ---- usage events ----

const usage = createStats({
  now: () => (typeof performance !== 'undefined' ? performance.now() : 0),
  scene: () => (cur.scene && typeof cur.scene.key === 'string' ? cur.scene.key : ''),
  send: (json) => { seams.host('stats', json); },
  log: (line) => console.log(line),
});

export function stat(ev: UsageName, data?: Record<string, unknown>): void { usage.stat(ev, data); }
export function flushStats(): void { usage.flushStats(); }

// ---- the audio player ----

function releaseAudio(): void {
  const a = player.lessonAudio;
  player.lessonAudio = null;
  if (!a) return;
  try {
    a.pause();
    a.removeAttribute('src');
    a.load();
  } catch (e) { /* a player that will not stop loading is dropped all the same */ }
}

/** A new audio player for a media address, preloading the whole file; null when none can be made. */
function makeAudio(url: string): HTMLAudioElement | null {
  try {
    const a = new Audio();
    a.preload = 'auto';
    a.addEventListener('error', () => { if (player.lessonAudio === a) player.lessonVirtual = true; });
    a.src = lessonUrl(url);
    return a;
  } catch (e) {
    return null;
  }
}

/** Start the narration at the chosen rate; a start refused at once or later hands over to the virtual clock. */
function startAudio(a: HTMLAudioElement): void {
  const refused = (e?: unknown) => {
    // an interrupted start (a pause or a new source came first) is not a refusal
    if (e && (e as Error).name === 'AbortError') return;
    if (player.lessonAudio === a) player.lessonVirtual = true;
  };
  try {
    a.defaultPlaybackRate = player.lessonRate;
    a.playbackRate = player.lessonRate;
    const p = a.play() as Promise<void> | undefined;
    if (p && typeof p.then === 'function') p.then(undefined, refused);
  } catch (e) {
    refused(e);
  }
}

function audioDrives(): HTMLAudioElement | null {
  return player.lessonAudio && !player.lessonVirtual ? player.lessonAudio : null;
}

/** Use a lesson's media: a new audio player for its address, or the virtual clock. */
function takeMedia(url: string): void {
  releaseAudio();
  player.lessonVirtual = !url;
  if (!url) return;
  const a = makeAudio(url);
  if (a) player.lessonAudio = a;
  else player.lessonVirtual = true;
}

/**
 * Swap the attached lesson's audio for a new address at the current lesson time (the old
 * player is released); a playing lesson goes on sounding from there.
 */
export function swapLessonAudio(url: string): void {
  if (!player.lesson || typeof url !== 'string' || !url) return;
  takeMedia(url);
  const a = player.lessonAudio;
  if (!a) return;
  try { a.currentTime = player.lessonT; } catch (e) { /* it starts from the beginning */ }
  if (player.lessonPlaying) startAudio(a);
}

// ---- the lesson look ----

function setLook(on: boolean): void {
  document.body.classList.toggle('lesson', on);
}

// ---- attaching ----

/** Pending starts of the newest attach (the options `at` and `class`, a host lesson's start). */
let attachTimers: ReturnType<typeof setTimeout>[] = [];
/** Number of the newest attach; a lesson file answering an older one is ignored. */
let attachSeq = 0;
/** Key whose lesson file the newest attach waits for, '' when none. */
let awaiting = '';

function clearAttachTimers(): void {
  for (const t of attachTimers) clearTimeout(t);
  attachTimers = [];
}

function later(ms: number, fn: () => void): void {
  const mine = attachSeq;
  attachTimers.push(setTimeout(() => { if (mine === attachSeq) fn(); }, ms));
}

/** Whether a lesson for key may attach now: key is the open 3D scene's and no atlas lesson covers it. */
function attachable(key: unknown): boolean {
  return typeof key === 'string' && key.indexOf('atlas_') !== 0 && !!cur.scene && cur.scene.key === key
    && !seams.atlasKey();
}

/** The offline notice is on show (a lesson that attaches later takes it away). */
let offlineShown = false;

/** The notice that no lesson could be loaded for the opened scene. */
export function lessonHintOffline(): void {
  try {
    say(MSG_OFFLINE_TITLE, MSG_OFFLINE);
    offlineShown = true;
    clearSayTimer();
    seams.layoutDock();
  } catch (e) { /* the scene is usable without the notice */ }
}

function offlineOnShow(): boolean {
  const d = document.getElementById('say-d');
  return !!d && d.textContent === MSG_OFFLINE && sayShown();
}

/** Lesson mode ends without its leave steps; the host's card comes back when it was hidden. */
function detach(): void {
  const wasOn = player.lessonOn;
  clearAttachTimers();
  awaiting = '';
  releaseAudio();
  player.lesson = null;
  player.track = EMPTY_TRACK;
  player.lessonOn = false;
  player.lessonPlaying = false;
  player.lessonVirtual = true;
  player.lessonPtr = 0;
  player.lessonCapIdx = -1;
  player.lessonT = 0;
  setLook(false);
  hideLessonUI();
  if (wasOn) {
    seams.host('card', '1');
    // the view's caption was kept quiet while the lesson owned the bar
    seams.sayStep();
  }
}

function take(l: Lesson): void {
  if (offlineShown && offlineOnShow()) seams.sayStep();
  offlineShown = false;
  player.lesson = l;
  player.track = trackOf(l);
  const n = Array.isArray(l.cues) ? l.cues.length : 0;
  console.log('[Engine] 课件就绪：' + idOf(l) + ' ver=' + (l.ver || 1) + ' 动作 ' + n + ' 个');
  takeMedia(player.track.url);
  buildLessonUI();
  buildTicks();
  updateLessonUI(0);
  const pos = loadLessonProgress(idOf(l));
  if (pos > RESUME_EDGE) {
    lessonSeek(pos);
    say(MSG_RESUME_TITLE, '上次听到 ' + fmtTime(pos) + '。点「▶」从这里接着听，或点「上一句」从头开始。');
    clearSayTimer();
    updateLessonUI(pos);
  }
  const raw = opts.raw;
  if (has(raw, 'at') && raw.at !== '') {
    later(500, () => {
      playLesson();
      const at = parseFloat(raw.at);
      lessonSeek(isFinite(at) ? at : 0);
      if (opts.still) pauseLesson();
    });
  } else if (opts.klass) {
    later(400, playLesson);
  }
}

/**
 * Attach the lesson of a scene key: the given one (the recorder's), else the one `findLesson`
 * picks, loading the key's lesson file when none is held. Acts only for the open that is on
 * show when it is called; a file that answers after a newer open or attach does nothing.
 */
export function attachLesson(key: string, given?: Lesson): void {
  detach();
  if (!attachable(key)) return;
  const seq = ui.openSeq;
  const mine = ++attachSeq;
  const done = (ok: boolean) => {
    if (mine === attachSeq) awaiting = '';
    if (mine !== attachSeq || seq !== ui.openSeq || !attachable(key)) return;
    if (!ok) { lessonHintOffline(); return; }
    const l = given || findLesson(key, opts.kind);
    if (l) take(l);
  };
  if (given) { done(true); return; }
  awaiting = key;
  loadLesson(key, done);
}

// ---- play, pause, leave ----

export function playLesson(): void {
  const l = player.lesson;
  if (!l || player.lessonPlaying) return;
  if (player.lessonT >= player.track.len - 0.05) lessonSeek(0);
  player.lessonOn = true;
  setLook(true);
  // a start after leaving (the host's play) brings the controls back with the narration
  buildLessonUI();
  seams.host('card', '0');
  player.lessonPlaying = true;
  stat('play', { id: idOf(l), t: player.lessonT });
  const a = player.lessonAudio;
  if (a && !player.lessonVirtual) startAudio(a);
  else player.lessonVirtual = true;
  seams.layoutDock();
  updateLessonUI(player.lessonT);
}

export function pauseLesson(): void {
  player.lessonPlaying = false;
  if (player.lesson) stat('pause', { id: idOf(player.lesson), t: player.lessonT });
  flushStats();
  const a = player.lessonAudio;
  if (a) { try { a.pause(); } catch (e) { /* nothing is sounding */ } }
  updateLessonUI(player.lessonT);
}

/** Store the resume position; removed near either end; never for the user's own recording. */
export function saveLessonProgress(): void {
  const l = player.lesson;
  if (!l || kindOf(l) === 'mine') return;
  const t = player.lessonT;
  const len = player.track.len;
  writeLessonProgress(idOf(l), t < RESUME_EDGE || t > len - RESUME_EDGE ? null : Math.round(t));
}

/**
 * Leave lesson mode: the lesson stays attached, its bar comes back with the next attach. With no
 * lesson attached there is no lesson mode to leave (the record button calls this every time).
 */
export function exitLesson(): void {
  if (!player.lesson && !player.lessonOn) return;
  pauseLesson();
  saveLessonProgress();
  player.lessonOn = false;
  seams.host('card', '1');
  flushStats();
  setLook(false);
  hideLessonUI();
  applyIsolate('');
  clearTapHighlight();
  sayHide();
  seams.layoutDock();
  announce(MSG_LEFT);
}

/** An atlas lesson covers the scene: nothing may start behind it, and lesson mode ends. */
export function leaveLesson(): void {
  clearAttachTimers();
  clearNextTimers();
  if (player.lessonOn) exitLesson();
}

// ---- the clock, cues and captions ----

export function lessonAdvance(t: number, forward: boolean): void {
  if (!player.lesson) return;
  const at = { ptr: player.lessonPtr };
  advance(player.track.cues, at, t, forward, (c, fwd) => {
    player.lessonPtr = at.ptr;
    try { applyCue(c, fwd); } catch (e) { console.warn('[Engine] 课件动作失败', c.op, e); }
  });
  player.lessonPtr = at.ptr;
}

/** Apply one checked cue (see `checkCue` for the value forms). */
export function applyCue(c: Cue, forward: boolean): void {
  switch (c.op) {
    case 'step': setStep(c.v); return;
    case 'cam': {
      const v = c.v as number[] | null;
      if (!v) return;
      const zoom = v[2] > 0 ? v[2] : 1;
      view.tYaw = v[0];
      view.tPitch = v[1];
      view.tDist = view.baseDist / zoom;
      view.velYaw = view.velPitch = 0;
      // idle at once: the idle spin resumes as after a preset
      view.idle = 99;
      return;
    }
    case 'isolate': applyIsolate(c.v as string); return;
    case 'param': setParams(c.v as Record<string, unknown>); return;
    case 'tap': if (forward) tapById(c.v as string); return;
    case 'mark': if (forward) setSubtitle((c.v as { text: string }).text); return;
    case 'end': if (forward) pauseLesson(); return;
    default: return;
  }
}

/** Show the caption active at t; `quiet` records no usage event (a slider drag). */
export function lessonRefreshCaption(t: number, quiet?: boolean): void {
  const caps = player.track.caps;
  const idx = captionAt(caps, t);
  if (idx < 0 || idx === player.lessonCapIdx) return;
  if (!quiet) {
    if (player.lessonCapIdx >= 0 && idx > player.lessonCapIdx + 1) stat('skip', { from: player.lessonCapIdx, to: idx });
    stat('cap', { idx, t });
  }
  player.lessonCapIdx = idx;
  setSubtitle(caps[idx].text);
}

/** A lesson text in the subtitle bar, as plain text, held while the lesson runs. */
export function setSubtitle(text: string): void {
  if (!text) return;
  say(CAPTION_TITLE, text);
  clearSayTimer();
  announce(text);
}

const given = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && isFinite(v));

/** Highlight the first part with that id as a tap would, with its note or its name. */
export function tapById(id: string): void {
  for (const top of cur.parts) {
    const d = partData(top);
    if (!d || d.def.id !== id) continue;
    const name = given(d.def.label) ? String(d.def.label) : id;
    highlightPart(top, name, given(d.def.note) ? String(d.def.note) : '「' + name + '」');
    return;
  }
}

/** Jump to t (below 0 counts 0): state cues up to t again, captions afresh. The time afterwards. */
export function lessonSeek(t: number, quiet?: boolean): number {
  const to = typeof t === 'number' && t > 0 ? t : 0;
  player.lessonT = to;
  player.lessonPtr = 0;
  player.lessonCapIdx = -1;
  lessonAdvance(to, false);
  lessonRefreshCaption(to, quiet);
  const a = audioDrives();
  if (a) { try { a.currentTime = to; } catch (e) { /* not seekable yet */ } }
  updateLessonUI(to);
  return to;
}

/** Previous (−1) or next (1) sentence; playback goes on as it was. */
export function lessonJump(dir: number): void {
  const j = jumpFrom(player.track.caps, player.lessonT, dir);
  if (!j) return;
  stat(dir < 0 ? 'prev' : 'next', { at: player.lessonT, idx: j.idx });
  lessonSeek(j.to);
}

let stepFailed = false;

/** Frame step: the lesson time from the audio or the virtual clock, then cues, caption and bar. */
export function lessonStep(dt: number): void {
  if (!player.lessonOn || !player.lessonPlaying || !player.lesson) return;
  try {
    const a = audioDrives();
    if (a) player.lessonT = a.currentTime || 0;
    else player.lessonT += dt;
    const t = player.lessonT;
    lessonAdvance(t, true);
    lessonRefreshCaption(t);
    updateLessonUI(t);
    if (player.lessonPlaying && t >= player.track.len - 0.05) pauseLesson();
  } catch (e) {
    // never out of the frame loop: the drawing goes on
    if (!stepFailed) console.warn('[Engine] 课件播放出错', e);
    stepFailed = true;
  }
}

// ---- controls of the bar and the subtitle ----

export const RATES = [0.75, 1, 1.25, 1.5];

export function setRate(r: number): void {
  player.lessonRate = typeof r === 'number' && isFinite(r) && r > 0 ? r : 1;
  const a = player.lessonAudio;
  if (a) {
    try { a.defaultPlaybackRate = player.lessonRate; a.playbackRate = player.lessonRate; } catch (e) { /* label only */ }
  }
  updateLessonUI(player.lessonT);
}

/** Step to the open scene's next lesson version, at the same time, still playing when it was. */
export function switchVersion(): void {
  const key = cur.scene ? cur.scene.key : '';
  const list = lessonsFor(key);
  if (list.length < 2 || !player.lesson) return;
  let at = 0;
  for (let i = 0; i < list.length; i++) if (idOf(list[i]) === idOf(player.lesson)) { at = i; break; }
  const next = list[(at + 1) % list.length];
  const t = player.lessonT;
  const wasPlaying = player.lessonPlaying;
  // the old narration stops; the new one's start counts as a start
  releaseAudio();
  player.lessonPlaying = false;
  player.lesson = next;
  player.track = trackOf(next);
  player.lessonPtr = 0;
  player.lessonCapIdx = -1;
  takeMedia(player.track.url);
  updateVerButton();
  buildTicks();
  lessonSeek(t);
  if (wasPlaying) playLesson();
  setSubtitle('已切到「' + verName(next) + '」' + (typeof next.title === 'string' && next.title ? '：' + next.title : ''));
}

/** A tap on the subtitle bar: this sentence again (4 s back between sentences). */
export function replaySentence(): void {
  if (!player.lessonOn || !player.lesson) return;
  const t = player.lessonT;
  const caps = player.track.caps;
  const idx = captionAt(caps, t);
  const target = idx >= 0 ? caps[idx].t0 : Math.max(0, t - 4);
  stat('replay', { idx, from: t });
  lessonSeek(target + 0.01);
  if (!player.lessonPlaying) playLesson();
  const d = document.getElementById('say-d');
  if (d) d.textContent = '（重听这一句）' + (d.textContent || '');
}

/** A sentence tick: to its start, playing. */
export function playFromTick(i: number): void {
  const c = player.track.caps[i];
  if (!c) return;
  stat('tick', { idx: i });
  lessonSeek(c.t0 + 0.01);
  if (!player.lessonPlaying) playLesson();
}

let nextTimers: ReturnType<typeof setTimeout>[] = [];

function clearNextTimers(): void {
  for (const t of nextTimers) clearTimeout(t);
  nextTimers = [];
}

export const NEXT_ATTACH_MS = 200;
export const NEXT_PLAY_MS = 900;

/** The next-lesson button: leave, open the next scene of the catalogue order and play its lesson. */
export function goNextLesson(): void {
  const target = nextLessonTarget();
  if (!target) return;
  const key = target.key;
  stat('nextLesson', { to: key });
  exitLesson();
  clearNextTimers();
  openScene(key);
  const ours = () => !!player.lesson && player.lesson.scene === key && attachable(key);
  nextTimers.push(setTimeout(() => {
    // the opening has attached the lesson, or is still loading its file: nothing to add
    if (!ours() && awaiting !== key && attachable(key)) attachLesson(key);
  }, NEXT_ATTACH_MS));
  nextTimers.push(setTimeout(() => { if (ours()) playLesson(); }, NEXT_PLAY_MS));
}

// ---- the host ----

function putLessonJSON(rec: Record<string, unknown>): boolean {
  const l = rec as Lesson;
  putLesson(l);
  console.log('[Engine] 远端课件已载入：' + idOf(l) + ' ver=' + (l.ver || 1) + ' 动作 ' + (l.cues || []).length + ' 个');
  if (attachable(l.scene)) {
    attachLesson(l.scene);
    if (opts.klass) later(300, playLesson);
  }
  return true;
}

function lessonLoad(key: string): boolean {
  if (!attachable(key)) {
    // another scene's lesson file is fetched for later; an atlas key has none
    if (key.indexOf('atlas_') !== 0) loadLesson(key, () => {});
    return false;
  }
  attachLesson(key);
  return !!player.lesson;
}

function lessonState(): LessonState {
  const l = player.lesson;
  return {
    has: !!l,
    id: idOf(l),
    t: r2(player.lessonT),
    playing: player.lessonPlaying,
    virtual: player.lessonVirtual,
    ptr: player.lessonPtr,
    capIdx: player.lessonCapIdx,
    duration: l ? player.track.len : 0,
  };
}

export function install(): void {
  seams.lessonOn = () => player.lessonOn;
  seams.attachLesson = attachLesson;
  seams.lessonStep = lessonStep;
  seams.exitLesson = exitLesson;
  seams.leaveLesson = leaveLesson;
  apiHooks.lessonLoad = lessonLoad;
  apiHooks.lessonPlay = playLesson;
  apiHooks.lessonPause = pauseLesson;
  apiHooks.lessonExit = exitLesson;
  apiHooks.lessonSeek = (t) => lessonSeek(t);
  apiHooks.lessonState = lessonState;
  apiHooks.putLessonJSON = putLessonJSON;
}

