// The viewer's pictures against a baseline build: every layout of the layout table (packs
// included) drawn from the same outline on both builds at a fixed size and still clock, at the top
// and scrolled, plus a few looks and states (night, a search, hidden answers, a listening glow),
// and the 2000-node outline in outline and lr at the top and far down.
// A pixel counts as different when a channel differs by more than NOISE; any such pixel fails.
//   BASE=<commit> node bench/viewer-pictures.mjs      (BASE defaults to main; exits 1 on a difference)
// Differing pairs are written to test-output/pictures/ as base-*.png and new-*.png.
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { loadOutline } from './lib/viewer.mjs';
import { baselineDist, git } from './lib/baseline.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const NOISE = Number(process.env.NOISE || 8);
const OUT = join(root, 'test-output', 'pictures');

// a bracketed answer in some lines, so hiding has something to hide
const SOURCE = loadOutline(100).replace(/钠钾泵/g, '【钠钾泵】');
// a note many screens long, whose far groups are completed after the first frame
const LONG = loadOutline(2000);

const base = baselineDist(process.env.BASE || 'main');
if (!process.env.BENCH_NO_BUILD) await (await import('../scripts/build.mjs')).build();
const servers = [await startServer({ distDir: base.dist }), await startServer({ distDir: process.env.NEW_DIST || join(root, 'dist') })];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium(), headless: true });

async function open(url) {
  const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
  await page.clock.install({ time: new Date('2026-01-05T08:00:00Z') });
  await page.goto(url + '/mindmap/viewer.html');
  await page.clock.pauseAt(new Date('2026-01-05T08:00:10Z'));
  return page;
}

/** Draws a shot's state and returns a PNG of the page once the frames after it are done. */
async function shoot(page, shot) {
  await page.evaluate(({ src, shot }) => {
    window.__apply({ source: src, mode: shot.mode, ...(shot.cfg || {}) });
    if (shot.then) new Function(shot.then)();
  }, { src: shot.long ? LONG : SOURCE, shot });
  // the faked clock drives the page's frames and timers; scrolling and its events run on real
  // time (the listening glow scrolls its line into view smoothly): wait until the stage rests, then
  // let the clock run the frames the scroll asked for
  await page.clock.runFor(600);
  if (shot.scroll) await page.evaluate((y) => { document.getElementById('stage').scrollTop = y; }, shot.scroll);
  let last = '';
  for (let still = 0; still < 3;) {
    await new Promise((r) => setTimeout(r, 100));
    const now = await page.evaluate(() => { const st = document.getElementById('stage'); return st.scrollLeft + ',' + st.scrollTop; });
    still = now === last ? still + 1 : 0;
    last = now;
  }
  await page.clock.runFor(600);
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

function diff(a, b) {
  const A = PNG.sync.read(a);
  const B = PNG.sync.read(b);
  if (A.width !== B.width || A.height !== B.height) return { count: Infinity, max: 255 };
  let count = 0;
  let max = 0;
  for (let i = 0; i < A.data.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(A.data[i + c] - B.data[i + c]));
    if (d > max) max = d;
    if (d > NOISE) count++;
  }
  return { count, max };
}

let failed = 0;
try {
  const pages = [await open(servers[0].url), await open(servers[1].url)];
  const modes = await pages[1].evaluate(() => window.MODES.map((m) => m.id));
  const shots = [];
  for (const mode of modes) {
    shots.push({ name: mode, mode });
    shots.push({ name: mode + '-scrolled', mode, scroll: 900 });
  }
  // the folded layouts opened
  shots.push({ name: 'accordion-open', mode: 'accordion', then: 'window.__expandAll()' });
  shots.push({ name: 'tile-open', mode: 'tile', then: 'window.__expandAll()' });
  for (const mode of ['outline', 'accordion', 'lr', 'td', 'table', 'step', 'col2']) {
    shots.push({ name: mode + '-night', mode, cfg: { theme: 'night' } });
    shots.push({ name: mode + '-search', mode, then: "window.__search('钠钾泵')" });
    shots.push({ name: mode + '-hidden', mode, then: 'window.__cloze(true)' });
    shots.push({ name: mode + '-listen', mode, cfg: { mmState: 'listen' }, then: 'window.mmStateHighlight(3)' });
  }
  for (const mode of ['outline', 'lr']) {
    shots.push({ name: mode + '-2000', mode, long: true });
    shots.push({ name: mode + '-2000-scrolled', mode, long: true, scroll: 30000 });
  }
  if (process.env.ONLY) shots.splice(0, shots.length, ...shots.filter((s) => new RegExp(process.env.ONLY).test(s.name)));
  console.log(`baseline ${base.sha.slice(0, 10)} vs ${git(['rev-parse', '--short=10', 'HEAD'])}: ${shots.length} pictures, noise ≤ ${NOISE}`);
  for (const shot of shots) {
    const [a, b] = [await shoot(pages[0], shot), await shoot(pages[1], shot)];
    const d = diff(a, b);
    if (d.count) {
      failed++;
      mkdirSync(OUT, { recursive: true });
      writeFileSync(join(OUT, `base-${shot.name}.png`), a);
      writeFileSync(join(OUT, `new-${shot.name}.png`), b);
      console.log(`DIFFERENT ${shot.name}: ${d.count} pixels (largest channel difference ${d.max})`);
    } else if (d.max) console.log(`same      ${shot.name} (anti-aliasing only, largest channel difference ${d.max})`);
    else console.log(`same      ${shot.name}`);
  }
  console.log(failed ? `${failed} of ${shots.length} pictures differ` : `all ${shots.length} pictures the same`);
} finally {
  await browser.close();
  for (const s of servers) await s.close();
}
process.exit(failed ? 1 : 0);
