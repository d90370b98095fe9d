// The pack layouts at 1000, 2000 and 5000 nodes: time from __apply (or from one tap command) to the
// finished drawing, median of several runs, the growth from 1000 to 5000 nodes and the target at
// 2000 nodes. The mnemonic layouts run twice: on the outline as it stands and on the same outline
// written as mnemonic notes (marked "notes"); the exam-note layouts likewise, the second time on
// the outline written as exam notes (marked "exam"). The last row is the reading layout, for scale.
//   node bench/viewer-packs.mjs        (builds first unless BENCH_NO_BUILD is set)
//   ONLY=mpipe,mstar node bench/viewer-packs.mjs   (only the rows of those layouts)
import { loadOutline, openViewer, timeApply, timeCommand } from './lib/viewer.mjs';
import { mnemonicOutline } from './lib/mnemonic-outline.mjs';
import { examOutline } from './lib/exam-outline.mjs';

const RUNS = Number(process.env.RUNS || 7);
const SIZES = [1000, 2000, 5000];
const GROWTH = 5.6;

const firstPoint = (root) => root.children[0].children[0].id;
const firstTopic = (root) => root.children[0].id;

// One row per layout or tap; the mnemonic packs add theirs here. target: median at 2000 nodes (ms).
const ROWS = [
  ...['col2', 'rail', 'htl', 'step', 'tree2', 'vs', 'index', 'check', 'tile3'].map((mode) => ({ name: mode, mode, target: 200 })),
  { name: 'tags', mode: 'tags', target: 150 },
  { name: '@ck: on check', mode: 'check', tap: ['ck:', firstPoint], target: 200 },
  { name: '@tk3: on tile3', mode: 'tile3', tap: ['tk3:', firstTopic], target: 200 },
  ...['mcard', 'mcols', 'mtwo', 'mfield', 'marrow', 'mgroup', 'mfreq', 'mgrid9'].flatMap((mode) => {
    const target = mode === 'mgrid9' ? 100 : 200;
    return [{ name: mode, mode, target }, { name: mode + ' notes', mode, target, notes: true }];
  }),
  ...['mpipe', 'malias', 'mbubble', 'mrate', 'mquiz', 'mexam', 'mstar', 'mslogan'].flatMap((mode) =>
    [{ name: mode, mode, target: 200 }, { name: mode + ' exam', mode, target: 200, exam: true }]),
  { name: 'outline', mode: 'outline', target: null },
];

const ONLY = process.env.ONLY ? process.env.ONLY.split(',') : null;
const rows = ONLY ? ROWS.filter((r) => ONLY.indexOf(r.mode) >= 0) : ROWS;

const { page, close } = await openViewer();
try {
  const texts = Object.fromEntries(SIZES.map((n) => [n, loadOutline(n)]));
  const notes = Object.fromEntries(SIZES.map((n) => [n, mnemonicOutline(texts[n])]));
  const exam = Object.fromEntries(SIZES.map((n) => [n, examOutline(texts[n])]));
  console.log('layout'.padEnd(16) + 'elements'.padStart(9) + SIZES.map((n) => `${n} nodes`.padStart(12)).join('') +
    'growth'.padStart(9) + 'target'.padStart(10));
  let misses = 0;
  for (const row of rows) {
    const med = {};
    let elements = 0;
    for (const n of SIZES) {
      const src = row.notes ? notes[n] : row.exam ? exam[n] : texts[n];
      const r = row.tap
        ? await timeCommand(page, src, row.mode, row.tap[0], row.tap[1], RUNS)
        : await timeApply(page, src, row.mode, RUNS);
      med[n] = r.median;
      if (n === 2000) elements = r.elements;
    }
    const growth = med[5000] / med[1000];
    const slow = row.target !== null && med[2000] > row.target;
    const steep = growth > GROWTH;
    if (slow || steep) misses++;
    console.log(row.name.padEnd(16) + String(elements).padStart(9) +
      SIZES.map((n) => `${med[n].toFixed(1)} ms`.padStart(12)).join('') +
      `x${growth.toFixed(2)}`.padStart(9) + (row.target === null ? '—' : `≤${row.target} ms`).padStart(10) +
      (slow ? '  MISS (median)' : '') + (steep ? `  MISS (growth > x${GROWTH})` : ''));
  }
  console.log(misses ? `${misses} row(s) missed their target` : 'every row within its target');
} finally {
  await close();
}
