// Time from __apply to the finished drawing for a 2000-node outline in the structure maps
// (lr, td) and the masonry grid: median of several runs each.
//   node bench/viewer-layouts.mjs        (builds first unless BENCH_NO_BUILD is set)
import { chromium } from 'playwright-core';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
if (!process.env.BENCH_NO_BUILD) await (await import('../scripts/build.mjs')).build();

const RUNS = Number(process.env.RUNS || 7);
const NODES = 2000;
const MODES = ['lr', 'td', 'masonry'];

/** An outline of n nodes: topics of 1 to 9 points with titles that wrap. */
function outline(n) {
  const lines = ['# 病理学总复习'];
  let count = 1;
  let t = 0;
  while (count < n) {
    lines.push(`## 第${++t}章 炎症的局部表现与全身反应`);
    count++;
    const k = 1 + (t % 9);
    for (let i = 0; i < k && count < n; i++) {
      lines.push(`- 要点${i + 1}：渗出液蛋白含量高，比重大于 1.018，细胞数多`);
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
  const src = outline(NODES);
  for (const mode of MODES) {
    const r = await page.evaluate(({ src, runs, mode }) => {
      const svg = document.getElementById('c_boxed');
      const out = [];
      for (let i = 0; i < runs + 1; i++) {
        // a new text each run, so every call parses, lays out and draws afresh
        const text = src + '\n## 尾' + i;
        const t0 = performance.now();
        window.__apply({ source: text, mode });
        svg.getBoundingClientRect(); // forces style and layout of the new drawing
        const dt = performance.now() - t0;
        if (i) out.push(dt); // the first run warms up
      }
      return { times: out, elements: svg.getElementsByTagName('*').length };
    }, { src, runs: RUNS, mode });
    const times = r.times.sort((a, b) => a - b);
    const med = times[Math.floor(times.length / 2)];
    console.log(`${mode.padEnd(8)} ${NODES} nodes, ${r.elements} elements: median ${med.toFixed(1)} ms  (min ${times[0].toFixed(1)}, max ${times[times.length - 1].toFixed(1)}, ${RUNS} runs)`);
  }
} finally {
  await browser.close();
  await server.close();
}
