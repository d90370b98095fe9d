// Engine rows of bench/compare.mjs: navigation to the first frame with a 100k-triangle meshopt
// model on screen (the model served cross-origin after a fixed delay, its scene from a scene
// file as the app ships them), the gzip bytes of each page's scripts, and the label chip pass.
import { createServer } from 'node:http';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, relative } from 'node:path';
import { makeSphereGlb } from '../../scripts/gen-fixtures.mjs';
import { labelPass, median } from '../lib/labels-pass.mjs';

const MODEL_DELAY_MS = Number(process.env.MODEL_DELAY_MS || 300);

async function modelServer() {
  const glb = Buffer.from(await makeSphereGlb());
  const timers = new Set();
  const srv = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-store');
    const t = setTimeout(() => {
      timers.delete(t);
      res.writeHead(200, { 'Content-Type': 'model/gltf-binary', 'Content-Length': glb.length });
      res.end(glb);
    }, MODEL_DELAY_MS);
    timers.add(t);
  });
  await new Promise((ok) => srv.listen(0, '127.0.0.1', ok));
  return {
    url: 'http://127.0.0.1:' + srv.address().port,
    close: () => { for (const t of timers) clearTimeout(t); return new Promise((ok) => srv.close(ok)); },
  };
}

let run = 0;
const firstModelFrame = {
  name: 'engine: navigation to first model frame',
  unit: 'ms',
  async setup(ctx) { ctx.models = await modelServer(); },
  async teardown(ctx) { await ctx.models.close(); },
  async sample(build, ctx) {
    const src = ctx.models.url + '/3d/anatomy/sphere.glb?run=' + run++;
    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 780 } });
    try {
      const page = await context.newPage();
      await page.route('**/3d/scenes/bench_model.js', (r) => r.fulfill({
        contentType: 'text/javascript; charset=utf-8',
        body: 'SCENE_LIB.push(' + JSON.stringify({ key: 'bench_model', title: '模型', spin: false, parts: [{ type: 'model', src, size: 2 }] }) + ');',
      }));
      await page.goto(build.url + '/3d/scene3d.html?scene=bench_model&lite=0', { waitUntil: 'commit' });
      // page time since navigation at the frame after the model arrived
      return await page.evaluate((s) => new Promise((done, fail) => {
        const until = performance.now() + 60000;
        const tick = () => {
          const api = window.SceneAPI;
          const lines = api && api.stats ? api.stats().models : [];
          if (lines.some((l) => l.indexOf(s) >= 0 && /^tris=/.test(l))) { requestAnimationFrame(() => done(performance.now())); return; }
          if (lines.some((l) => l.indexOf(s) >= 0)) { fail(new Error('model did not arrive: ' + lines.join(' | '))); return; }
          if (performance.now() > until) { fail(new Error('no model frame within 60 s')); return; }
          requestAnimationFrame(tick);
        };
        tick();
      }), src);
    } finally {
      await context.close();
    }
  },
};

/** The pages of a dist and the scripts each loads by a script tag. */
function pageScripts(dist) {
  const pages = {};
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.html')) {
        const html = readFileSync(p, 'utf8');
        const srcs = [...html.matchAll(/<script\b[^>]*\bsrc\s*=\s*"([^"]+)"/gi)].map((m) => m[1])
          .filter((s) => !/^[a-z]+:/i.test(s)).map((s) => join(dirname(p), s));
        if (srcs.length) pages[relative(dist, p)] = srcs;
      }
    }
  };
  walk(dist);
  return pages;
}

const gz = (file) => { try { return gzipSync(readFileSync(file), { level: 9 }).length; } catch { return 0; } };
const scriptBytes = (dist, page) => (pageScripts(dist)[page] || []).reduce((s, f) => s + gz(f), 0);

// the engine page first, then every other page the new build has
const SCRIPT_PAGES = ['3d/scene3d.html', '3d/heart_mechanism.html', 'mindmap/viewer.html', 'share/qrgen.html'];
const scriptRows = SCRIPT_PAGES.map((page) => ({
  name: `gzip of the scripts of ${page}`,
  unit: 'KB',
  sample: (build) => scriptBytes(build.dist, page) / 1024,
}));

// a scene with model parts adds the glTF loader script (a build without that file: nothing more)
scriptRows.splice(1, 0, {
  name: 'gzip of the scripts of 3d/scene3d.html opening a model scene',
  unit: 'KB',
  sample: (build) => (scriptBytes(build.dist, '3d/scene3d.html') + gz(join(build.dist, '3d/three-gltf.js'))) / 1024,
});

const labelRows = [40, 100].map((n) => ({
  name: `label chip pass, ${n} chips`,
  unit: 'µs/frame',
  async setup(ctx) {
    ctx.labelPass = ctx.labelPass || {};
    for (const b of ctx.builds) if (!ctx.labelPass[b.name]) ctx.labelPass[b.name] = await labelPass(b.root);
  },
  sample: (build, ctx) => median(ctx.labelPass[build.name](n, 1500)),
}));

export const rows = [firstModelFrame, ...scriptRows, ...labelRows];
export { pageScripts };
