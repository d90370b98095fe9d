// Shared pieces of the viewer benchmarks: the study-note outlines, a served viewer page, and the
// timing of __apply to a finished drawing.
import { chromium } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../../scripts/serve.mjs';
import { findChromium } from '../../scripts/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SHARED_OUTLINES = resolve(root, '..', 'shared', 'bench', 'outlines');

/** The team's generated study-note outline of n nodes, or one made here when it is not at hand. */
export function loadOutline(n) {
  const file = join(SHARED_OUTLINES, `outline-${n}.md`);
  if (existsSync(file)) return readFileSync(file, 'utf8');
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

/** Builds (unless BENCH_NO_BUILD), serves dist/ and opens the viewer at phone size. */
export async function openViewer() {
  if (!process.env.BENCH_NO_BUILD) await (await import('../../scripts/build.mjs')).build();
  const server = await startServer({ distDir: join(root, 'dist') });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium(), headless: true });
  const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
  await page.goto(server.url + '/mindmap/viewer.html');
  return {
    page,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Sorted times (ms) of `runs` calls of __apply after one warm-up, and the drawing's element count.
 * `opts.kind` draws another kind than a mind map; `opts.tail` is the line start that makes each
 * run's text new (a heading by default); `opts.extra` is merged into every configuration (doc
 * keys, `mm`, …).
 */
export async function timeApply(page, src, mode, runs, opts = {}) {
  const r = await page.evaluate(({ src, runs, mode, kind, tail, extra }) => {
    const svg = document.getElementById('c_boxed');
    const out = [];
    for (let i = 0; i < runs + 1; i++) {
      // a new text each run, so every call parses, lays out and draws afresh
      const text = src + tail + i;
      const t0 = performance.now();
      window.__apply({ ...extra, source: text, mode, kind });
      svg.getBoundingClientRect(); // forces style and layout of the new drawing
      const dt = performance.now() - t0;
      if (i) out.push(dt);
    }
    return { times: out, elements: svg.getElementsByTagName('*').length };
  }, { src, runs, mode, kind: opts.kind || 'mindmap', tail: opts.tail || '\n## 尾', extra: opts.extra || {} });
  r.times.sort((a, b) => a - b);
  return { ...r, median: r.times[Math.floor(r.times.length / 2)] };
}

/**
 * One __apply on an open viewer page, timed to the first frame drawn after it (the task after that
 * frame's callbacks), with its synchronous part.
 */
export async function timeFirstFrame(page, text, mode) {
  return page.evaluate(({ text, mode }) => new Promise((done) => {
    const t0 = performance.now();
    window.__apply({ source: text, mode });
    const sync = performance.now() - t0;
    requestAnimationFrame(() => setTimeout(() => done({ frame: performance.now() - t0, sync }), 0));
  }), { text, mode });
}

export function describeTimes({ times, median }) {
  return `median ${median.toFixed(1)} ms  (min ${times[0].toFixed(1)}, max ${times[times.length - 1].toFixed(1)}, ${times.length} runs)`;
}

/** Sorted times (ms) of `runs` tap commands on a drawn layout after one warm-up, the redraw
 *  included; `pickId` runs in the page and names the node the command acts on. */
export async function timeCommand(page, src, mode, prefix, pickId, runs) {
  const r = await page.evaluate(({ src, mode, prefix, pickId, runs }) => {
    const svg = document.getElementById('c_boxed');
    window.__apply({ source: src, mode });
    const id = new Function('root', 'return (' + pickId + ')(root)')(window.lastRoot);
    const out = [];
    for (let i = 0; i < runs + 1; i++) {
      const t0 = performance.now();
      window.runCmd(prefix + id);
      svg.getBoundingClientRect();
      const dt = performance.now() - t0;
      if (i) out.push(dt);
    }
    return { times: out, elements: svg.getElementsByTagName('*').length };
  }, { src, mode, prefix, pickId: String(pickId), runs });
  r.times.sort((a, b) => a - b);
  return { ...r, median: r.times[Math.floor(r.times.length / 2)] };
}
