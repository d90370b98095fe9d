// Scene hall: opening it (193 catalogue rows plus 1000 remote rows) and one search keystroke
// (input event to rebuilt and laid-out list) with 200, 1000 and 5000 remote rows, median of RUNS;
// then both over the built catalogue alone, as the app's start finds it (target: under 10 ms).
//   node bench/hall.mjs        (RUNS=15 by default; builds unless BENCH_NO_BUILD=1)
import { chromium } from 'playwright-core';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve.mjs';
import { findChromium } from '../scripts/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.RUNS || 15);
const SUBS = ['解剖 · 循环', '解剖 · 呼吸', '生理 · 神经', '药理 · 总论', '护理 · 基础', '病理 · 炎症', '诊断 · 体格', '检验 · 血液'];
const WORDS = ['心脏', '肺泡', '反射弧', '药代动力', '静脉输液', '急性炎症', '心脏听诊', '血细胞'];

const rows = (n, prefix) => Array.from({ length: n }, (_, i) => ({
  key: prefix + i, title: WORDS[i % 8] + ' · 第' + (i + 1) + '讲', chip: WORDS[i % 8] + (i + 1), sub: SUBS[(i * 7) % 8],
  lesson: i % 5 === 0,
}));

if (!process.env.BENCH_NO_BUILD) await (await import('../scripts/build.mjs')).build();
const srv = await startServer({ distDir: join(root, 'dist'), port: 0 });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium(), headless: true });
const median = (a) => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };

/** The engine page with `remote` remote rows; the catalogue set beforehand, or the built file. */
async function pageWith(remote, builtCatalogue = false) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 780 } });
  if (!builtCatalogue) await ctx.addInitScript('window.SCENE_INDEX = ' + JSON.stringify(rows(193, 'lib_')) + ';');
  const page = await ctx.newPage();
  await page.goto(srv.url + '/3d/scene3d.html?scene=phys_lens&lite=2');
  await page.waitForFunction(() => document.getElementById('boot').classList.contains('gone') && Array.isArray(window.SCENE_INDEX));
  if (remote) await page.evaluate((r) => window.SceneAPI.catalog(r), rows(remote, 'r_'));
  return { page, close: () => ctx.close() };
}

/** Median times of opening the hall, and of one keystroke ('心' typed into an empty field). */
async function openAndType(page) {
  const open = await page.evaluate((runs) => {
    const list = document.getElementById('hall-l');
    const out = [];
    for (let i = 0; i < runs + 1; i++) {
      const t0 = performance.now();
      window.SceneAPI.hall();
      list.getBoundingClientRect(); // style and layout of the new list
      const dt = performance.now() - t0;
      window.SceneAPI.hall(false);
      if (i) out.push(dt);
    }
    return out;
  }, RUNS);
  const keys = await page.evaluate((runs) => {
    window.SceneAPI.hall();
    const q = document.getElementById('hall-q');
    const list = document.getElementById('hall-l');
    const out = [];
    for (let i = 0; i < runs + 1; i++) {
      // one keystroke: the query grows by one character, then starts again
      q.value = i % 2 ? '心' : '';
      const t0 = performance.now();
      q.dispatchEvent(new Event('input'));
      list.getBoundingClientRect();
      const dt = performance.now() - t0;
      if (i) out.push(dt);
    }
    return out;
  }, RUNS * 2);
  return { open: median(open), type: median(keys.filter((_, i) => i % 2 === 0)), all: median(keys.filter((_, i) => i % 2 === 1)) };
}

try {
  {
    const { page, close } = await pageWith(1000);
    console.log('open, 193 + 1000 rows     median ' + (await openAndType(page)).open.toFixed(2) + ' ms');
    await close();
  }
  for (const n of [200, 1000, 5000]) {
    const { page, close } = await pageWith(n);
    const t = await openAndType(page);
    console.log(('keystroke, ' + n + ' remote rows').padEnd(28) + 'median ' + t.type.toFixed(2) + ' ms'
      + '  (all rows ' + t.all.toFixed(2) + ' ms)');
    await close();
  }
  {
    const { page, close } = await pageWith(0, true);
    const n = await page.evaluate(() => window.SCENE_INDEX.length);
    const t = await openAndType(page);
    console.log(('built catalogue, ' + n + ' rows').padEnd(28) + 'open median ' + t.open.toFixed(2) + ' ms, keystroke median '
      + t.type.toFixed(2) + ' ms  (all rows ' + t.all.toFixed(2) + ' ms)');
    await close();
  }
} finally {
  await browser.close();
  await srv.close();
}
