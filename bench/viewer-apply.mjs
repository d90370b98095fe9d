// Time from __apply to the finished drawing in the reading layout, for outlines of 100, 1000 and
// 5000 nodes: median of several runs, and the growth from 1000 to 5000 nodes.
//   node bench/viewer-apply.mjs        (builds first unless BENCH_NO_BUILD is set)
//   APPLY_CFG='{"docPaper":"kraft","mm":{...}}' node bench/viewer-apply.mjs
//                                      (merges that JSON into every configuration)
import { loadOutline, openViewer, timeApply, describeTimes } from './lib/viewer.mjs';

const RUNS = Number(process.env.RUNS || 9);
const SIZES = [100, 1000, 5000];
const EXTRA = process.env.APPLY_CFG ? JSON.parse(process.env.APPLY_CFG) : {};

const { page, close } = await openViewer();
try {
  const medians = {};
  for (const n of SIZES) {
    const r = await timeApply(page, loadOutline(n), 'outline', RUNS, { extra: EXTRA });
    medians[n] = r.median;
    console.log(`outline ${String(n).padStart(5)} nodes: ${describeTimes(r)}`);
  }
  const growth = medians[5000] / medians[1000];
  console.log(`growth 1000 -> 5000 nodes: x${growth.toFixed(2)} (linear would be x5.00)`);
} finally {
  await close();
}
