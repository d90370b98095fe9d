// Baseline against this working tree in one run: both builds measured alternately, RUNS (at least
// 7) samples each, and the median of each with the ratio new / baseline. Rows come from the files
// in bench/rows/: each exports `rows`, a list of
//   { name, unit, setup?(ctx) once before sampling, sample(build, ctx) -> number, teardown?(ctx) }
// where build is { name, root, dist, url } and ctx holds the shared browser and what setups add.
// A new file in bench/rows/ adds its rows; ONLY=<text> keeps the rows whose name holds it.
//   node bench/compare.mjs [baseline commit, default main]
import { chromium } from 'playwright-core';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';
import { median, openBuilds, root } from './lib/builds.mjs';

const RUNS = Math.max(7, Number(process.env.RUNS || 7));
const baseline = process.argv[2] || 'main';

const rows = [];
for (const f of readdirSync(join(root, 'bench/rows')).filter((n) => n.endsWith('.mjs')).sort()) {
  rows.push(...(await import(pathToFileURL(join(root, 'bench/rows', f)).href)).rows);
}
const only = process.env.ONLY;
const chosen = only ? rows.filter((r) => r.name.indexOf(only) >= 0) : rows;

const { commit, builds, close } = await openBuilds(baseline);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || findChromium(), headless: true });
const ctx = { browser, builds, runs: RUNS };
const table = [];
try {
  for (const row of chosen) {
    if (row.setup) await row.setup(ctx);
    try {
      const got = { baseline: [], new: [] };
      for (let i = 0; i < RUNS; i++) {
        // alternate which build goes first, so drift on a busy machine hits both alike
        const order = i % 2 ? [builds[1], builds[0]] : builds;
        for (const b of order) got[b.name].push(await row.sample(b, ctx));
      }
      const base = median(got.baseline), now = median(got.new);
      table.push({ row: row.name, unit: row.unit, baseline: +base.toFixed(2), new: +now.toFixed(2), ratio: +(now / base).toFixed(3) });
      console.log(`${row.name}: baseline ${base.toFixed(2)} ${row.unit}, new ${now.toFixed(2)} ${row.unit}, ratio ${(now / base).toFixed(3)}`);
    } finally {
      if (row.teardown) await row.teardown(ctx);
    }
  }
} finally {
  await browser.close();
  await close();
}
console.log(`\nbaseline ${commit.slice(0, 10)}, ${RUNS} samples of each build per row, medians:`);
console.table(table);
