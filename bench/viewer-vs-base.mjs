// The viewer against a baseline build in one run: a baseline commit is checked out into a temporary
// folder and built, both dist/ folders are served, and each layout's time from __apply to the first
// finished frame is taken alternately on the two builds (median of RUNS each), with the ratio
// new / baseline.
//   BASE=<commit> node bench/viewer-vs-base.mjs      (BASE defaults to main)
//   MODES=outline,lr SIZES=2000 RUNS=9 node bench/viewer-vs-base.mjs
// The new build is this checkout, built first unless BENCH_NO_BUILD is set.
import { chromium } from 'playwright-core';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { loadOutline, timeFirstFrame } from './lib/viewer.mjs';
import { baselineDist, git } from './lib/baseline.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.RUNS || 7);
const SIZES = (process.env.SIZES || '2000,5000').split(',').map(Number);
const MODES = (process.env.MODES || 'outline,lr,table,step,col2').split(',');

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const base = baselineDist(process.env.BASE || 'main');
if (!process.env.BENCH_NO_BUILD) await (await import('../scripts/build.mjs')).build();
const servers = [await startServer({ distDir: base.dist }), await startServer({ distDir: join(root, 'dist') })];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium(), headless: true });
try {
  const pages = [];
  for (const s of servers) {
    const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
    await page.goto(s.url + '/mindmap/viewer.html');
    pages.push(page);
  }
  console.log(`baseline ${base.sha.slice(0, 10)} vs ${git(['rev-parse', '--short=10', 'HEAD'])}${git(['status', '--porcelain', 'src']) ? ' (+ edits)' : ''}, ${RUNS} runs each`);
  console.log('layout'.padEnd(10) + 'nodes'.padStart(6) + 'baseline'.padStart(11) + 'new'.padStart(10) + 'ratio'.padStart(8) +
    '   sync part: baseline / new');
  for (const n of SIZES) {
    const src = loadOutline(n);
    for (const mode of MODES) {
      const frames = [[], []];
      const syncs = [[], []];
      for (let i = 0; i <= RUNS; i++) {
        for (const side of i % 2 ? [1, 0] : [0, 1]) {
          await pages[side].bringToFront();
          // a new text each run, so every call parses, lays out and draws afresh
          const r = await timeFirstFrame(pages[side], src + '\n## 尾' + i, mode);
          if (i) {
            frames[side].push(r.frame);
            syncs[side].push(r.sync);
          }
        }
      }
      const [b, v] = frames.map(median);
      const [bs, vs] = syncs.map(median);
      console.log(mode.padEnd(10) + String(n).padStart(6) + `${b.toFixed(1)} ms`.padStart(11) + `${v.toFixed(1)} ms`.padStart(10) +
        (v / b).toFixed(2).padStart(8) + `   ${bs.toFixed(1)} / ${vs.toFixed(1)} ms`);
    }
  }
} finally {
  await browser.close();
  for (const s of servers) await s.close();
}
