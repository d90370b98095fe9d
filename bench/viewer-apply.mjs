// Time from __apply to the finished drawing in the reading layout, for generated outlines of
// 100, 1000 and 5000 nodes: median of several runs, and the growth from 1000 to 5000 nodes.
//   node bench/viewer-apply.mjs        (builds first unless BENCH_NO_BUILD is set)
import { chromium } from 'playwright-core';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
if (!process.env.BENCH_NO_BUILD) await (await import('../scripts/build.mjs')).build();

const RUNS = Number(process.env.RUNS || 9);
const SIZES = [100, 1000, 5000];

/** An outline of about n nodes: topics of 1 to 9 points, some points with a sub-point. */
function outline(n) {
  const lines = ['# 生理学总复习'];
  let count = 1;
  let t = 0;
  while (count < n) {
    lines.push(`## 第${++t}章 细胞的基本功能与跨膜物质转运`);
    count++;
    const k = 1 + (t % 9);
    for (let i = 0; i < k && count < n; i++) {
      lines.push(`- 要点${i + 1}：钠钾泵每分解一分子 ATP 可将 3 个 Na+ 移出胞外，同时将 2 个 K+ 移入胞内`);
      count++;
    }
  }
  return lines.join('\n');
}

const server = await startServer({ distDir: join(root, 'dist') });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium(), headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
  await page.goto(server.url + '/mindmap/viewer.html');
  const medians = {};
  for (const n of SIZES) {
    const src = outline(n);
    const times = await page.evaluate(({ src, runs }) => {
      const w = window;
      const svg = document.getElementById('c_boxed');
      const out = [];
      for (let r = 0; r < runs + 1; r++) {
        // a different text each run so every call parses, lays out and draws afresh
        const text = src + '\n## 尾' + r;
        const t0 = performance.now();
        w.__apply({ source: text, mode: 'outline' });
        svg.getBoundingClientRect(); // forces style and layout of the new drawing
        const dt = performance.now() - t0;
        if (r) out.push(dt); // the first run warms up
      }
      return out;
    }, { src, runs: RUNS });
    times.sort((a, b) => a - b);
    medians[n] = times[Math.floor(times.length / 2)];
    console.log(`outline ${String(n).padStart(5)} nodes: median ${medians[n].toFixed(1)} ms  (min ${times[0].toFixed(1)}, max ${times[times.length - 1].toFixed(1)}, ${RUNS} runs)`);
  }
  const growth = medians[5000] / medians[1000];
  console.log(`growth 1000 -> 5000 nodes: x${growth.toFixed(2)} (linear would be x5.00)`);
} finally {
  await browser.close();
  await server.close();
}
