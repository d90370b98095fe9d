// The teacher's recorder: the microphone and the teacher's own actions on the scene become a
// lesson of kind "mine", played back at once and handed to the host in Base64 slices followed by
// its record. One take at a time; the page says the take is saved only once it has been.
import { seams } from '../seams';
import { apiHooks } from '../host/scene-api';
import { clearRecPermFlag, hostConnected, hostSend, recPermFlag } from '../host/bridge';
import { say } from '../host/subtitle';
import { announce } from '../host/a11y';
import { pressed, setLabel } from '../tools/tools';
import { cur } from '../shell/state';
import { putLesson, type Cue, type Lesson } from '../lessons/store';
import { fmtTime } from '../lessons/timeline';
import { r1 } from '../lessons/stats';
import { player, swapLessonAudio } from '../lessons/player';
import { cueTime, savedRecordText, sliceBase64, sliceCount } from './slices';

export const TITLE = '录制';
export const MSG_NO_PERM = '没有麦克风权限，无法录制。请在系统设置里允许"录制音频"后重试。';
export const MSG_UNSUPPORTED = '这个设备不支持网页录音';
export const MSG_NO_MIC = '拿不到麦克风：';
export const TITLE_ON = '录制中';
export const MSG_STARTED = '像平时上课那样讲，边讲边动画面（切视图 / 转机位 / 只看一个零件 / 拖滑杆都会记下来）。讲完点「停止」。';
export const TITLE_DONE = '录制完成';
export const MSG_SAVED = '课件也已存到手机里。';
export const MSG_SAVING = '正在存到手机…';
export const MSG_OFFLINE = '没连上 App，这段录音只能在本页回放，没有存到手机。';
export const MSG_CUT = '没能存到手机（传输中断），本页仍可回放。';
export const MSG_BUSY = '正在保存上一段录音…';
export const TITLE_PUBLISHED = '已上传';
export const MSG_PUBLISHED = '这一课已经发到云端（音频与课件都上去了），其他同学打开这个考点就能跟着听；本机回放也已切到云端地址。';

export const PERM_POLL_MS = 250;
/** The poll that gives up without an answer (10.25 s after the press). */
export const PERM_POLLS = 41;
export const BITS_PER_SECOND = 24000;
export const PIECE_MS = 1000;
export const LABEL_MS = 500;
export const PLAY_MS = 400;
export const PUBLISH_MS = 900;
/** A recorder that never reports its stop: the take is built from what it delivered by then. */
export const STOP_WAIT_MS = 5000;

/** The teacher's actions that become cues; nothing else is recorded. */
const RECORDED = ['step', 'cam', 'isolate', 'tap', 'param'];

type Outcome = 'pending' | 'saved' | 'offline' | 'cut';

/** One recording: its own pieces and cues, so a late piece never lands in another take. */
interface Take {
  mr: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  cues: Cue[];
  t0: number;
  built: boolean;
  outcome: Outcome;
  /** body of the finished notice once shown, '' before */
  doneBody: string;
  doneHead: string;
}

/**
 * idle → asking (permission) → opening (microphone) → recording → finishing (recorder's last
 * piece) → saving (slices to the host) → idle. A press counts only when idle or recording.
 */
type Phase = 'idle' | 'asking' | 'opening' | 'recording' | 'finishing' | 'saving';

/** The recorder's state, one per page. */
export const rec = {
  recOn_: false,
  recMr: null as MediaRecorder | null,
  recChunks: [] as Blob[],
  recCues: [] as Cue[],
  /** start of the current or last take, ms since page start; 0 before the first */
  recT0: 0,
  recTick: null as ReturnType<typeof setInterval> | null,
  phase: 'idle' as Phase,
};

let take: Take | null = null;

const w = (typeof window !== 'undefined' ? window : {}) as any;
const now = (): number => performance.now();
const errText = (e: unknown): string => (e && (e as Error).message ? String((e as Error).message) : String(e));

// ---- texts ----

/** The record button's text. */
export function recLabel(txt: string): void {
  setLabel('tb-rec', txt);
}

const recButtonOn = (on: boolean) => pressed('tb-rec', on);

/** A recording failure in the subtitle bar. */
export function recFail(msg: string): void {
  say(TITLE, msg);
}

// ---- starting ----

/** The record button: stop a running take, else ask for the microphone and start one. */
export function startRec(): void {
  if (rec.phase === 'recording') { stopRec(); return; }
  if (rec.phase === 'saving') { say(TITLE, MSG_BUSY); return; }
  // waiting for permission, opening the microphone or finishing: this press is the same take's
  if (rec.phase !== 'idle') return;
  rec.phase = 'asking';
  // only the answer to this request counts, not a refusal left from an earlier one
  clearRecPermFlag();
  if (seams.host('recPerm') === '1') { recAskMedia(); return; }
  let polls = 0;
  const poll = () => {
    polls++;
    const f = recPermFlag();
    if (f === '1') { recAskMedia(); return; }
    if (f === '0' || polls >= PERM_POLLS) {
      rec.phase = 'idle';
      recFail(MSG_NO_PERM);
      return;
    }
    setTimeout(poll, PERM_POLL_MS);
  };
  setTimeout(poll, PERM_POLL_MS);
}

function captureFailed(e: unknown): void {
  rec.phase = 'idle';
  recFail(MSG_NO_MIC + errText(e));
}

function releaseStream(s: MediaStream | null): void {
  if (!s) return;
  try { s.getTracks().forEach((t) => t.stop()); } catch (e) { /* nothing left to release */ }
}

/** Open the microphone and start recording. */
export function recAskMedia(): void {
  rec.phase = 'opening';
  const md = navigator.mediaDevices;
  const MR = w.MediaRecorder;
  if (!md || typeof md.getUserMedia !== 'function' || typeof MR !== 'function') {
    rec.phase = 'idle';
    recFail(MSG_UNSUPPORTED);
    return;
  }
  let p: Promise<MediaStream>;
  try { p = md.getUserMedia({ audio: true }); } catch (e) { captureFailed(e); return; }
  p.then(begin, captureFailed);
}

function makeRecorder(stream: MediaStream): MediaRecorder {
  const MR = w.MediaRecorder;
  try { return new MR(stream, { audioBitsPerSecond: BITS_PER_SECOND }); } catch (e) { return new MR(stream); }
}

function begin(stream: MediaStream): void {
  let mr: MediaRecorder;
  try { mr = makeRecorder(stream); } catch (e) { releaseStream(stream); captureFailed(e); return; }
  const t: Take = {
    mr, stream, chunks: [], cues: [], t0: now(), built: false, outcome: 'pending', doneBody: '', doneHead: '',
  };
  mr.ondataavailable = (e: BlobEvent) => { if (e.data && e.data.size > 0) t.chunks.push(e.data); };
  mr.onstop = () => finishTake(t);
  take = t;
  rec.recMr = mr;
  rec.recChunks = t.chunks;
  rec.recCues = t.cues;
  rec.recOn_ = true;
  rec.recT0 = t.t0;
  seams.host('recStart');
  try {
    mr.start(PIECE_MS);
  } catch (e) {
    rec.recOn_ = false;
    releaseStream(stream);
    captureFailed(e);
    return;
  }
  rec.phase = 'recording';
  recButtonOn(true);
  recLabel('停止');
  seams.setToolsOpen(true);
  rec.recTick = setInterval(() => recLabel('停止 ' + fmtTime(Math.round((now() - t.t0) / 1000))), LABEL_MS);
  say(TITLE_ON, MSG_STARTED);
  announce('开始录制讲解。');
}

// ---- cues ----

/** Record one of the teacher's actions while a take runs. */
export function recOn(op: string, v: unknown): void {
  if (!rec.recOn_ || !take || RECORDED.indexOf(op) < 0) return;
  take.cues.push({ t: cueTime(now() - take.t0), op, v });
}

// ---- stopping ----

function endLabel(): void {
  rec.recOn_ = false;
  if (rec.recTick !== null) clearInterval(rec.recTick);
  rec.recTick = null;
  recButtonOn(false);
  recLabel(TITLE);
}

/** End the take; it is built when the recorder has delivered its last piece. */
export function stopRec(): void {
  const t = take;
  if (!rec.recOn_ || !t) return;
  endLabel();
  rec.phase = 'finishing';
  try {
    if (t.mr.state === 'inactive') throw new Error('stopped already');
    t.mr.stop();
  } catch (e) {
    finishTake(t);
    return;
  }
  setTimeout(() => finishTake(t), STOP_WAIT_MS);
}

/** The recorder has stopped (or will not say so): release the microphone, then build. */
function finishTake(t: Take): void {
  if (t.built) return;
  t.built = true;
  // a recorder that stopped by itself ends the take as a press would
  if (rec.recOn_ && take === t) endLabel();
  releaseStream(t.stream);
  buildRecordedLesson(t);
}

// ---- building ----

function doneBody(t: Take, n: number, len: number): string {
  const head = '这一遍已经生成动作轴（' + n + ' 个动作 / ' + len + ' 秒），现在自动回放给你听；';
  t.doneHead = head;
  return head + outcomeText(t.outcome);
}

function outcomeText(o: Outcome): string {
  return o === 'saved' ? MSG_SAVED : o === 'offline' ? MSG_OFFLINE : o === 'cut' ? MSG_CUT : MSG_SAVING;
}

function finishedOnShow(t: Take): boolean {
  const bt = document.getElementById('say-t');
  const bd = document.getElementById('say-d');
  const bar = document.getElementById('say');
  return !!t.doneBody && !!bar && !bar.classList.contains('off') && !!bt && bt.textContent === TITLE_DONE
    && !!bd && bd.textContent === t.doneBody;
}

/** The save of a take has ended: the finished notice, when on show, says so; a failure is shown. */
function settle(t: Take, o: Outcome): void {
  t.outcome = o;
  if (take === t && rec.phase === 'saving') rec.phase = 'idle';
  if (finishedOnShow(t)) {
    t.doneBody = t.doneHead + outcomeText(o);
    say(TITLE_DONE, t.doneBody);
  } else if (o === 'offline' || o === 'cut') {
    recFail(o === 'offline' ? MSG_OFFLINE : MSG_CUT);
  }
}

/** Build, store, save and play back the take just ended. */
export function buildRecordedLesson(t: Take | null = take): void {
  if (!t) return;
  const len = r1((now() - t.t0) / 1000);
  const blob = new Blob(t.chunks, { type: t.mr.mimeType || 'audio/webm' });
  let url = '';
  try { url = URL.createObjectURL(blob); } catch (e) { /* the lesson runs on the virtual clock */ }
  const key = cur.scene && typeof cur.scene.key === 'string' && cur.scene.key ? cur.scene.key : 'scene';
  const title = cur.scene && typeof cur.scene.title === 'string' && cur.scene.title ? cur.scene.title : key;
  const id = key + '.rec.' + Date.now();
  const n = t.cues.length;
  const L: Lesson = {
    id, scene: key, ver: 1, kind: 'mine', title: '我的讲解 · ' + title,
    media: { type: 'audio', url, duration: len },
    cues: t.cues.slice(),
    captions: [],
  };
  putLesson(L);
  rec.phase = 'saving';
  saveRecording(blob, id, L, t);
  seams.attachLesson(key, L);
  setTimeout(() => {
    // a newer take has begun, or another lesson is attached: nothing to play back
    const mine = rec.phase === 'idle' || rec.phase === 'saving';
    if (mine && apiHooks.lessonState().id === id) apiHooks.lessonPlay();
    if (!mine) return;
    t.doneBody = doneBody(t, n, len);
    say(TITLE_DONE, t.doneBody);
  }, PLAY_MS);
  announce('录制结束，共 ' + n + ' 个动作，开始回放。');
  console.log('[Engine] 录制完成：' + id + ' 动作 ' + n + ' 个 / ' + len + ' 秒');
}

// ---- saving ----

/**
 * Run fn in a task of its own, at once: a message to ourselves. Zero-delay timers would do, but
 * nested ones are held 4 ms each, and behind the frames of a busy page that made a 2 MB take
 * wait well over a second.
 */
const nextTask: (fn: () => void) => void = (() => {
  if (typeof MessageChannel !== 'function') return (fn: () => void) => { setTimeout(fn, 0); };
  const ch = new MessageChannel();
  const queue: (() => void)[] = [];
  ch.port1.onmessage = () => { const fn = queue.shift(); if (fn) fn(); };
  return (fn: () => void) => { queue.push(fn); ch.port2.postMessage(0); };
})();

function readBytes(blob: Blob, done: (b: Uint8Array) => void, failed: () => void): void {
  if (!blob.size) { done(new Uint8Array(0)); return; }
  try {
    const r = new FileReader();
    r.onload = () => { r.result instanceof ArrayBuffer ? done(new Uint8Array(r.result)) : failed(); };
    r.onerror = failed;
    r.readAsArrayBuffer(blob);
  } catch (e) {
    failed();
  }
}

/**
 * Hand the audio to the host in slices, one per task, then the record, then ask it to publish.
 * Everything goes straight to a connected host, never through the queue, and stops at the first
 * command that does not go through: the host never gets a record for a cut-off file.
 */
export function saveRecording(blob: Blob, id: string, L: Lesson, t: Take | null = take): void {
  if (!t) return;
  if (!hostConnected()) { settle(t, 'offline'); return; }
  readBytes(blob, (bytes) => {
    const count = sliceCount(bytes.length);
    let i = 0;
    const next = () => {
      if (i < count) {
        const ok = hostSend('recChunk', sliceBase64(bytes, i)).sent;
        i++;
        if (!ok) { settle(t, 'cut'); return; }
        nextTask(next);
        return;
      }
      if (!hostSend('recSave', savedRecordText(L)).sent) { settle(t, 'cut'); return; }
      settle(t, 'saved');
      setTimeout(() => publish(id, L), PUBLISH_MS);
    };
    next();
  }, () => settle(t, 'cut'));
}

function publish(id: string, L: Lesson): void {
  const answer = hostSend('recPublish', id).answer;
  console.log('[Engine] 上传云端：' + (answer ? '成功 ' + answer : '未成功（可能没网或没有上传接口）'));
  if (!answer) return;
  L.media = { type: 'audio', url: answer, duration: L.media ? L.media.duration : undefined };
  putLesson(L);
  // a playing lesson goes on with the sound it has; the new address serves from the next attach
  if (player.lesson === L && !player.lessonPlaying) swapLessonAudio(answer);
  say(TITLE_PUBLISHED, MSG_PUBLISHED);
}

// ---- the host ----

function recState(): { on: boolean; cues: number; sec: number } {
  return { on: rec.recOn_, cues: take ? take.cues.length : 0, sec: (now() - rec.recT0) / 1000 };
}

export function install(): void {
  seams.startRec = startRec;
  seams.recOn = recOn;
  apiHooks.recState = recState;
  apiHooks.recStop = stopRec;
}
