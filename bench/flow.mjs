// Time from __apply to the finished flow chart for a generated layered chart of 200 nodes (about
// 250 edges, with labels, diamonds and a few back edges), and its growth to 1000 nodes.
//   node bench/flow.mjs        (builds first unless BENCH_NO_BUILD is set)
// Targets: median under 40 ms at 200 nodes; 1000 nodes at most 7 times 200 (linear is 5).
import { openViewer, timeApply, describeTimes } from './lib/viewer.mjs';

const RUNS = Number(process.env.RUNS || 9);
const TARGET_MS = 40;
const MAX_GROWTH = 7;

/** A layered chart of n nodes: levels of eight, each node feeding one or two of the next level. */
export function layeredChart(n) {
  const lines = ['graph TD'];
  const per = 8;
  const name = (i) => `N${i}`;
  for (let i = 0; i < n; i++) {
    const decide = i % 5 === 0;
    const label = decide ? `{第${i}步 是否符合指征}` : `[第${i}步 评估并记录生命体征]`;
    lines.push(name(i) + label);
  }
  for (let i = 0; i + per < n; i++) {
    const next = i + per;
    lines.push(`${name(i)} -->${i % 5 === 0 ? '|是|' : ''} ${name(next)}`);
    if (i % 4 === 0 && next + 1 < n) lines.push(`${name(i)} -->${i % 5 === 0 ? '|否|' : ''} ${name(next + 1)}`);
  }
  // a few loops back to an earlier level
  for (let i = 3 * per; i < n; i += 50) lines.push(`${name(i)} -.->|复查| ${name(i - 2 * per)}`);
  return lines.join('\n');
}

const { page, close } = await openViewer();
try {
  const results = {};
  for (const n of [200, 1000]) {
    const src = layeredChart(n);
    const edges = (src.match(/-->|-\.->/g) || []).length;
    const r = await timeApply(page, src, undefined, RUNS, { kind: 'flowchart', tail: '\nT' });
    results[n] = r.median;
    console.log(`flow ${String(n).padStart(5)} nodes, ${edges} edges, ${r.elements} elements: ${describeTimes(r)}`);
  }
  const growth = results[1000] / results[200];
  const ok = results[200] < TARGET_MS && growth <= MAX_GROWTH;
  console.log(`median at 200: ${results[200].toFixed(1)} ms (target < ${TARGET_MS}); growth 200 -> 1000: x${growth.toFixed(2)} (target <= ${MAX_GROWTH})`);
  console.log(ok ? 'targets met' : 'TARGETS MISSED');
  if (!ok) process.exitCode = 1;
} finally {
  await close();
}
