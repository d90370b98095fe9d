// Per-frame cost of the label chip pass (projection, layout and style writes) for 10, 40 and 100
// chips on a turning scene: median µs per frame. Runs in Node over stand-in chip elements, so it
// measures the pass itself, not the browser's style and layout work afterwards.
//   node bench/labels.mjs
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { labelPass, median } from './lib/labels-pass.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FRAMES = Number(process.env.FRAMES || 3000);
const run = await labelPass(root);
const rows = [];
for (const n of [10, 40, 100]) {
  const times = run(n, FRAMES);
  rows.push({ chips: n, 'median µs/frame': +median(times).toFixed(1), 'p95 µs/frame': +times[Math.floor(times.length * 0.95)].toFixed(1) });
}
console.table(rows);
