// Study-state switches on a large map: recite → glance → dictation → listen → recite in the
// reading layout, for the 1000- and 2000-node outlines with a two-character answer bracketed into
// every point line of 10 or more characters; the listening outline stepping line by line too.
//   node bench/study-states.mjs        (builds first unless BENCH_NO_BUILD is set)
// Targets: every switch under 120 ms median at 2000 nodes, none slower than one __apply of the
// same text, and growth from 1000 to 2000 nodes below x2.5.
import { loadOutline, openViewer, describeTimes } from './lib/viewer.mjs';

const RUNS = Number(process.env.RUNS || 9);
const CYCLE = ['glance', 'dictation', 'listen', 'recite'];
const STATES = { mmStates: ['glance', 'recite', 'dictation', 'listen'] };

/** The outline with "【xx】" around the third and fourth characters of every long point line. */
function withAnswers(src) {
  return src.split('\n').map((line) => {
    const m = /^(\s*[-*]\s+)(.*)$/.exec(line);
    if (!m || m[2].length < 10) return line;
    const t = m[2];
    return m[1] + t.slice(0, 2) + '【' + t.slice(2, 4) + '】' + t.slice(4);
  }).join('\n');
}

const sorted = (a) => a.slice().sort((x, y) => x - y);
const median = (a) => sorted(a)[Math.floor(a.length / 2)];
const stats = (times) => ({ times: sorted(times), median: median(times) });

/**
 * Times for each outline: __apply with and without a state, every switch of the cycle and the
 * listening outline's steps. The outlines take turns run by run, so the machine's load falls on
 * every size alike.
 */
async function measure(page, sources) {
  return page.evaluate(({ sources, runs, cycle, states }) => {
    const w = window;
    const svg = document.getElementById('c_boxed');
    const timed = (fn) => {
      const t0 = performance.now();
      fn();
      svg.getBoundingClientRect(); // style and layout of what changed
      return performance.now() - t0;
    };
    const out = sources.map(() => ({ plain: [], withState: [], switches: {}, steps: [] }));
    out.forEach((o) => { for (const id of cycle) o.switches[id] = []; });
    for (let i = 0; i < runs + 1; i++) {
      sources.forEach((source, k) => {
        const o = out[k];
        const a = timed(() => w.__apply({ source, mode: 'outline' }));
        const b = timed(() => w.__apply({ source, mode: 'outline', ...states, mmState: 'recite' }));
        const sw = cycle.map((id) => timed(() => w.__mmSetState(id)));
        w.__mmSetState('listen');
        const lines = w.mmStateHighlight(-1);
        const steps = [];
        for (let j = 0; j < Math.min(lines, 20); j++) steps.push(timed(() => w.mmStateHighlight(i * 20 + j)));
        // the first run of each warms up
        if (!i) return;
        o.plain.push(a);
        o.withState.push(b);
        cycle.forEach((id, j) => o.switches[id].push(sw[j]));
        o.steps.push(...steps);
        o.lines = lines;
        w.__mmSetState('recite');
        o.blanks = w.__clozeSaved.length;
        o.texts = svg.getElementsByTagName('text').length;
      });
    }
    return out;
  }, { sources, runs: RUNS, cycle: CYCLE, states: STATES });
}

const { page, close } = await openViewer();
let failed = false;
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failed = true;
};
try {
  const sizes = [1000, 2000];
  const measured = await measure(page, sizes.map((n) => withAnswers(loadOutline(n))));
  const results = {};
  sizes.forEach((n, k) => {
    const r = (results[n] = measured[k]);
    console.log(`\n${n} nodes: ${r.texts} texts, ${r.blanks} blanked in recite, ${r.lines} listening lines`);
    console.log(`  __apply                 ${describeTimes(stats(r.plain))}`);
    console.log(`  __apply with a state    ${describeTimes(stats(r.withState))}`);
    let prev = 'recite';
    for (const id of CYCLE) {
      console.log(`  ${(prev + ' -> ' + id).padEnd(23)} ${describeTimes(stats(r.switches[id]))}`);
      prev = id;
    }
    console.log(`  mmStateHighlight step   ${describeTimes(stats(r.steps))}`);
  });
  const big = results[2000];
  const applyMs = median(big.plain);
  console.log('');
  for (const id of CYCLE) {
    const m = median(big.switches[id]);
    check(m < 120, `2000 nodes, switch to ${id}: median ${m.toFixed(1)} ms < 120 ms`);
    check(m <= applyMs, `2000 nodes, switch to ${id}: ${m.toFixed(1)} ms <= one __apply ${applyMs.toFixed(1)} ms`);
    const growth = m / median(results[1000].switches[id]);
    check(growth < 2.5, `switch to ${id}: growth 1000 -> 2000 nodes x${growth.toFixed(2)} < x2.5`);
  }
} finally {
  await close();
}
process.exit(failed ? 1 : 0);
