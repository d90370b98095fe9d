// Per-frame cost of the lesson step with the bar refresh (cue scan, caption lookup, bar texts,
// slider, 300 sentence ticks, version button, next-lesson check) for a lesson of 2000 cues and
// 300 captions, with catalogues of 100, 1000 and 5000 rows: median µs per frame, in the middle of
// the lesson and in its last 0.35 s (where the next-lesson check walks the catalogue). Runs in
// Node over stand-in bar elements, so it measures the work itself, not the browser's styling.
//   node bench/lessons.mjs          (target: under 50 µs per frame at 1000 rows)
import { build } from 'esbuild';
import { dirname, resolve, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FRAMES = Number(process.env.FRAMES || 3000);
const WARM = 300;

const out = await build({
  stdin: {
    contents: `export { advance, captionAt, trackOf } from './src/engine/lessons/timeline';
export { updateLessonUI, useBarElements } from './src/engine/lessons/bar';
export { player } from './src/engine/lessons/player';
export { cur } from './src/engine/shell/state';
export { seams } from './src/engine/seams';`,
    resolveDir: root,
    loader: 'ts',
  },
  bundle: true, format: 'esm', platform: 'node', write: false, logLevel: 'error',
});
const dir = mkdtempSync(join(tmpdir(), 'bench-lessons-'));
const file = join(dir, 'lessons.mjs');
writeFileSync(file, out.outputFiles[0].text);
const M = await import(pathToFileURL(file).href);

function fakeEl() {
  const cls = new Set();
  return { textContent: '', value: '0', classList: { toggle(n, on) { if (on) cls.add(n); else cls.delete(n); return !!on; } } };
}

const OPS = ['step', 'cam', 'param', 'isolate', 'tap', 'mark'];
function makeLesson(len) {
  const cues = [];
  for (let i = 0; i < 2000; i++) cues.push({ t: (i / 2000) * (len - 2), op: OPS[i % OPS.length], v: i % 6 === 1 ? [0.1, 0.2, 1] : 'p' + (i % 9) });
  const captions = [];
  for (let i = 0; i < 300; i++) captions.push({ t0: (i / 300) * len, t1: ((i + 0.9) / 300) * len, text: '第' + (i + 1) + '句讲解：钠钾泵每分解一分子 ATP' });
  return { id: 'bench', scene: 'bench_scene', media: { duration: len }, cues, captions };
}

function setup(rows, len) {
  const L = makeLesson(len);
  globalThis.SCENE_LIB = [{ key: 'bench_scene', parts: [{}] }, { key: 'bench_next', parts: [{}] }];
  globalThis.LESSON_LIB = [L, { ...L, id: 'bench2', kind: 'solve' }];
  const index = [];
  for (let i = 0; i < rows; i++) index.push({ key: 'row_' + i, title: '考点 ' + i, sub: '科目 · 章节' });
  globalThis.SCENE_INDEX = index;
  const remote = index.slice(0, rows >> 2).map((r) => ({ key: 'remote_' + r.key }));
  M.seams.remoteCatalog = () => remote;
  M.cur.scene = globalThis.SCENE_LIB[0];
  M.player.lesson = L;
  M.player.track = M.trackOf(L);
  M.player.lessonPlaying = true;
  M.player.lessonOn = true;
  const ticks = M.player.track.caps.map(() => fakeEl());
  M.useBarElements({ bar: fakeEl(), play: fakeEl(), seek: fakeEl(), time: fakeEl(), ver: fakeEl(), rate: fakeEl(), nl: fakeEl() }, ticks);
}

const noop = () => {};
/** One frame as the player runs it: cues up to t, the caption, the bar. */
function step(at, t) {
  M.advance(M.player.track.cues, at, t, true, noop);
  M.captionAt(M.player.track.caps, t);
  M.updateLessonUI(t);
}

function median(a) {
  const s = a.slice().sort((x, y) => x - y);
  return s[s.length >> 1];
}

function measure(from, to) {
  const at = { ptr: 0 };
  const times = [];
  const dt = (to - from) / (WARM + FRAMES);
  for (let f = 0; f < WARM + FRAMES; f++) {
    const t = from + f * dt;
    const t0 = performance.now();
    step(at, t);
    const d = performance.now() - t0;
    if (f >= WARM) times.push(d * 1000);
  }
  return +median(times).toFixed(1);
}

const LEN = 600;
const table = [];
for (const rows of [100, 1000, 5000]) {
  setup(rows, LEN);
  table.push({
    'catalogue rows': rows,
    'mid-lesson µs/frame': measure(100, 300),
    'last 0.35 s µs/frame': measure(LEN - 0.34, LEN - 0.05),
  });
}
console.table(table);
