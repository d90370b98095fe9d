// Viewer rows of bench/compare.mjs: time from __apply to the first finished frame for the shared
// study-note outlines, in the layouts VIEWER_MODES (outline, lr, table and the two slowest pack
// layouts by default) at VIEWER_SIZES nodes (2000 and 5000), at phone size.
import { loadOutline, timeFirstFrame } from '../lib/viewer.mjs';

const MODES = (process.env.VIEWER_MODES || 'outline,lr,table,step,col2').split(',');
const SIZES = (process.env.VIEWER_SIZES || '2000,5000').split(',').map(Number);

let run = 0;

function row(mode, n) {
  const text = loadOutline(n);
  return {
    name: `viewer: ${mode} ${n} nodes, __apply to first frame`,
    unit: 'ms',
    async setup(ctx) {
      ctx.viewerPages = {};
      for (const b of ctx.builds) {
        const page = await ctx.browser.newPage({ viewport: { width: 390, height: 780 } });
        await page.goto(b.url + '/mindmap/viewer.html');
        // one draw first, so every sample replaces a drawing of the same size
        await timeFirstFrame(page, text, mode);
        ctx.viewerPages[b.name] = page;
      }
    },
    async teardown(ctx) {
      for (const page of Object.values(ctx.viewerPages)) await page.close();
    },
    async sample(build, ctx) {
      const page = ctx.viewerPages[build.name];
      await page.bringToFront();
      // a new text each run, so every call parses, lays out and draws afresh
      return (await timeFirstFrame(page, text + '\n## 尾' + run++, mode)).frame;
    },
  };
}

export const rows = [];
for (const n of SIZES) for (const mode of MODES) rows.push(row(mode, n));
