// Time from __apply to the finished drawing for a 2000-node outline in the structure maps
// (lr, td) and the masonry grid: median of several runs each.
//   node bench/viewer-layouts.mjs        (builds first unless BENCH_NO_BUILD is set)
import { loadOutline, openViewer, timeApply, describeTimes } from './lib/viewer.mjs';

const RUNS = Number(process.env.RUNS || 7);
const NODES = 2000;
const MODES = ['lr', 'td', 'masonry'];

const { page, close } = await openViewer();
try {
  const src = loadOutline(NODES);
  for (const mode of MODES) {
    const r = await timeApply(page, src, mode, RUNS);
    console.log(`${mode.padEnd(8)} ${NODES} nodes, ${r.elements} elements: ${describeTimes(r)}`);
  }
} finally {
  await close();
}
