// Recorder hand-over: a fake media recorder delivers 2 MB; the page cuts it into 32 KB Base64
// slices, one per task, and sends them to a fake host. Measures each slice task (its start to its
// end: encoding and the host call) and the whole transfer (stop to the record), over RUNS takes.
//   node bench/recorder.mjs   (RUNS=5; builds unless BENCH_NO_BUILD=1)
//   targets: slice tasks under 8 ms median and 16 ms at most; the whole transfer under 1 s
import { chromium } from 'playwright-core';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.RUNS || 5);
const BYTES = 2 * 1024 * 1024;

// the host, the fake recorder and the task timing, before the page's own scripts
const SETUP = `(() => {
  window.__MAVU_HOST = 1;
  const T = window.__bench = { tasks: [], saved: 0, stopAt: 0, chunks: 0, sentNow: false };
  window.prompt = function (m) {
    const name = String(m).split(':')[1];
    if (name === 'recPerm') return '1';
    if (name === 'recChunk') { T.chunks++; T.sentNow = true; }
    if (name === 'recSave') T.saved = performance.now();
    return '';
  };
  // a task that sent a slice is timed, whether a timer or a message runs it
  const timed = (fn) => function () {
    T.sentNow = false;
    const t0 = performance.now();
    try { return fn.apply(this, arguments); } finally { if (T.sentNow) T.tasks.push(performance.now() - t0); }
  };
  const st = window.setTimeout;
  window.setTimeout = function (fn, ms) {
    const rest = Array.prototype.slice.call(arguments, 2);
    return st(timed(function () { return typeof fn === 'function' ? fn.apply(this, rest) : undefined; }), ms);
  };
  const om = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    configurable: true, get: om.get, set: function (fn) { om.set.call(this, typeof fn === 'function' ? timed(fn) : fn); },
  });
  Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { configurable: true, value: function () {
    const track = { stop: function () {} };
    return Promise.resolve({ getTracks: () => [track] });
  } });
  function Rec() { this.state = 'inactive'; this.mimeType = 'audio/webm'; }
  Rec.prototype.start = function () { this.state = 'recording'; };
  Rec.prototype.stop = function () {
    const self = this;
    self.state = 'inactive';
    st(function () {
      for (let off = 0; off < ${BYTES}; off += 100000) {
        const b = new Uint8Array(Math.min(100000, ${BYTES} - off));
        for (let i = 0; i < b.length; i++) b[i] = (off + i) * 2654435761 >>> 24;
        self.ondataavailable({ data: new Blob([b]) });
      }
      self.onstop();
    }, 0);
  };
  window.MediaRecorder = Rec;
})();`;

if (!process.env.BENCH_NO_BUILD) await (await import('../scripts/build.mjs')).build();
const srv = await startServer({ distDir: join(root, 'dist'), port: 0 });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium(), headless: true });
const median = (a) => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };

try {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 780 } });
  await ctx.addInitScript(SETUP);
  const page = await ctx.newPage();
  await page.goto(srv.url + '/3d/scene3d.html?scene=phys_lens&lite=2');
  await page.waitForFunction(() => document.getElementById('boot').classList.contains('gone'));
  const tasks = [];
  const totals = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => { Object.assign(window.__bench, { tasks: [], saved: 0, chunks: 0 }); document.getElementById('tb-rec').click(); });
    await page.waitForFunction(() => window.SceneAPI.rec('state').on);
    await page.evaluate(() => { window.__bench.stopAt = performance.now(); window.SceneAPI.rec('stop'); });
    await page.waitForFunction(() => window.__bench.saved > 0, null, { timeout: 30000 });
    const r = await page.evaluate(() => window.__bench);
    if (r.chunks !== BYTES / 32768) throw new Error('expected ' + BYTES / 32768 + ' slices, got ' + r.chunks);
    tasks.push(...r.tasks);
    totals.push(r.saved - r.stopAt);
    // the next take may start once this one is saved; leave the playback it started
    await page.evaluate(() => window.SceneAPI.lesson('exit'));
  }
  const med = median(tasks), max = Math.max(...tasks), total = median(totals);
  console.log('slices per take        ' + BYTES / 32768);
  console.log('slice task   median    ' + med.toFixed(2) + ' ms   (target < 8)');
  console.log('slice task   max       ' + max.toFixed(2) + ' ms   (target < 16)');
  console.log('transfer     median    ' + total.toFixed(0) + ' ms   (target < 1000, stop to record)');
  console.log(med < 8 && max < 16 && total < 1000 ? 'within targets' : 'OUTSIDE TARGETS');
} finally {
  await browser.close();
  await srv.close();
}
