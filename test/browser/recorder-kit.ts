// Helpers of the recorder's browser tests: a fake microphone and media recorder that deliver known
// bytes, a small scene, and readers of what the page handed to the host.
import type { Page } from 'playwright-core';
import type { OpenOptions } from './harness';
import type { PromptAnswer } from './fakes';
import { openPage, openStill, ready } from './engine-kit';
import { QUIET_LESSONS } from './quiet-lessons';
import { commands } from './lesson-kit';

/** Byte i of the fake recording (the same formula is in FAKE_RECORDER): every value occurs, 0x00 first. */
export const pat = (i: number): number => (i * 7 + (i >> 9) * 13 + (i >> 16)) & 255;

export function patBytes(n: number): Buffer {
  const b = Buffer.alloc(n);
  for (let i = 0; i < n; i++) b[i] = pat(i);
  return b;
}

/** Piece sizes whose edges fall inside slices: 3 × 32768 + 1 bytes in all. */
export const PIECES = [1000, 40000, 30000, 27305];

/**
 * A fake microphone and media recorder. Capture gives one track whose stop ends it; the recorder
 * delivers `window.__recPieces` (sizes; default PIECES) of the pattern bytes plus an empty piece
 * when it stops, then reports the stop. `__gumFail` refuses the capture. Every recorder made is
 * kept in `__recorders` with its options.
 */
export const FAKE_RECORDER = `(() => {
  const pat = function (i) { return (i * 7 + (i >> 9) * 13 + (i >> 16)) & 255; };
  window.__tracks = [];
  window.__recorders = [];
  const md = navigator.mediaDevices || {};
  if (!navigator.mediaDevices) Object.defineProperty(navigator, 'mediaDevices', { value: md, configurable: true });
  Object.defineProperty(md, 'getUserMedia', { configurable: true, value: function () {
    if (window.__gumFail) return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    const track = { kind: 'audio', readyState: 'live', stop: function () { this.readyState = 'ended'; } };
    window.__tracks.push(track);
    return Promise.resolve({ getTracks: () => [track], getAudioTracks: () => [track] });
  } });
  function FakeRecorder(stream, opts) {
    this.stream = stream; this.opts = opts || null; this.state = 'inactive';
    this.mimeType = 'audio/webm;codecs=opus'; this.timeslice = 0;
    window.__recorders.push(this);
  }
  FakeRecorder.prototype.start = function (ms) { this.state = 'recording'; this.timeslice = ms; };
  FakeRecorder.prototype.stop = function () {
    const self = this;
    self.state = 'inactive';
    const sizes = window.__recPieces || ${JSON.stringify(PIECES)};
    setTimeout(function () {
      let off = 0;
      sizes.forEach(function (n) {
        const b = new Uint8Array(n);
        for (let i = 0; i < n; i++) b[i] = pat(off + i);
        off += n;
        self.ondataavailable({ data: new Blob([b]) });
      });
      self.ondataavailable({ data: new Blob([]) });
      self.onstop();
    }, 0);
  };
  window.MediaRecorder = FakeRecorder;
})();`;

/** A scene with a labelled ball at the centre, two views and a slider; no spin, 1 s tour steps. */
export const REC_SCENE = {
  key: 'rec_demo', title: '录制测试', chip: '录制', sub: '测试 · 录制', spin: false, dwell: 1,
  params: [{ key: 'k', label: '长度', min: 0, max: 10, step: 0.5, value: 5, unit: 'cm' }],
  parts: [
    { id: 'ball', type: 'sphere', r: 0.8, color: '#FF5A1F', label: '球', note: '球的说明' },
  ],
  steps: [{ k: 'one', t: '第一步', desc: '全部' }, { k: 'two', t: '第二步', desc: '只看球', show: ['ball'] }],
};
export const REC_OTHER = { ...REC_SCENE, key: 'rec_other', title: '另一个场景', chip: '另一个' };

const lib = `window.SCENE_LIB = ${JSON.stringify([REC_SCENE, REC_OTHER])};`;

export interface RecOpenOptions {
  answers?: Record<string, PromptAnswer>;
  /** set __MAVU_HOST before load (default true) */
  flag?: boolean;
  /** the fake recorder (default true) */
  fake?: boolean;
  initScripts?: string[];
  contextOptions?: OpenOptions['contextOptions'];
}

function options(o: RecOpenOptions): OpenOptions {
  const scripts = [QUIET_LESSONS, lib];
  if (o.flag !== false) scripts.push('window.__MAVU_HOST = 1;');
  if (o.fake !== false) scripts.push(FAKE_RECORDER);
  return {
    fakes: ['prompt'], promptAnswers: o.answers || { recPerm: '1' },
    initScripts: [...scripts, ...(o.initScripts || [])], contextOptions: o.contextOptions,
  };
}

/** The recorder's scene on the paused page clock. */
export async function openRecStill(o: RecOpenOptions = {}) {
  const r = await openStill('3d/scene3d.html?scene=rec_demo', options(o));
  await r.page.clock.runFor(300);
  await ready(r.page);
  return r;
}

/** The recorder's scene in real time. */
export async function openRecLive(o: RecOpenOptions = {}) {
  const r = await openPage('3d/scene3d.html?scene=rec_demo', options(o));
  await ready(r.page);
  return r;
}

/** Press the record button (the tool bar may be folded). */
export const press = (page: Page) => page.evaluate(() => (document.getElementById('tb-rec') as HTMLElement).click());

export const recState = (page: Page) => page.evaluate(() => (window as any).SceneAPI.rec('state') as { on: boolean; cues: number; sec: number });

/** The record button as [text, on]. */
export const recButton = (page: Page) => page.evaluate(() => {
  const b = document.getElementById('tb-rec')!;
  return [b.querySelector('.tt')!.textContent, b.classList.contains('on')] as [string, boolean];
});

/** Names of the host commands sent so far. */
export const names = async (page: Page) => (await commands(page)).map((c) => c[0]);

/** The audio the host received: every recChunk decoded in order and joined. */
export async function received(page: Page): Promise<{ slices: Buffer[]; all: Buffer }> {
  const slices = (await commands(page)).filter((c) => c[0] === 'recChunk').map((c) => Buffer.from(c[1], 'base64'));
  return { slices, all: Buffer.concat(slices) };
}

/** Waits for the recording to be started by the page (the recorder runs). */
export const recording = (page: Page) => page.waitForFunction(() => (window as any).SceneAPI.rec('state').on === true);

/**
 * On the paused clock: run the page time 1 ms at a time until `cond` holds (the audio is read
 * outside the page clock, so the slices need both). The page time it took.
 */
export async function runUntil(page: Page, cond: () => Promise<boolean>, limitMs = 3000): Promise<number> {
  for (let t = 0; t <= limitMs; t++) {
    if (await cond()) return t;
    await page.clock.runFor(1);
  }
  throw new Error('not within ' + limitMs + ' ms of page time');
}
