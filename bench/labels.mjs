// Per-frame cost of the label chip pass (projection, layout and style writes) for 10, 40 and 100
// chips on a turning scene: median µs per frame. Runs in Node over stand-in chip elements, so it
// measures the pass itself, not the browser's style and layout work afterwards.
//   node bench/labels.mjs
import { build } from 'esbuild';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FRAMES = Number(process.env.FRAMES || 3000);
const WARM = 300;

const out = await build({
  stdin: {
    contents: `export { updateLabels, setLabelContainer } from './src/engine/view/labels';
export { cur, gl, size } from './src/engine/shell/state';
export { stage, placed } from './src/engine/view/camera';
export * as THREE from 'three';`,
    resolveDir: root,
    loader: 'ts',
  },
  bundle: true, format: 'esm', platform: 'node', write: false, logLevel: 'error',
});
const dir = mkdtempSync(join(tmpdir(), 'bench-labels-'));
const file = join(dir, 'labels.mjs');
writeFileSync(file, out.outputFiles[0].text);
const M = await import(pathToFileURL(file).href);
const { THREE } = M;

function fakeEl(i) {
  return { style: { transform: '', opacity: '' }, offsetWidth: 50 + (i % 5) * 12, offsetHeight: 22 };
}
const layer = { classList: { contains: () => false, toggle: () => true } };

function setup(n) {
  const camera = new THREE.PerspectiveCamera(34, 390 / 480, 0.05, 400);
  camera.position.set(0, 0.4, 8);
  camera.lookAt(0, 0, 0);
  const rootG = new THREE.Group();
  const content = new THREE.Group();
  rootG.add(content);
  M.gl.camera = camera; M.gl.root = rootG; M.gl.content = content;
  M.stage.w = 390; M.stage.h = 480;
  M.size.x = 4; M.size.y = 3; M.size.z = 4;
  M.placed.x = M.placed.y = M.placed.z = 0;
  M.setLabelContainer(layer);
  const labels = [];
  for (let i = 0; i < n; i++) {
    const part = new THREE.Object3D();
    // every seventh chip shares its neighbour's point, so fan-out runs too
    const k = i % 7 === 6 ? i - 1 : i;
    part.position.set(Math.cos(k * 2.4) * 1.8, ((k * 5) % 7) / 2 - 1.5, Math.sin(k * 2.4) * 1.8);
    content.add(part);
    const anchor = i % 4 === 0 ? new THREE.Vector3(part.position.x, part.position.y + 0.3, part.position.z) : null;
    labels.push({ el: fakeEl(i), part, id: 'p' + i, label: 'p' + i, sub: '', anchor });
  }
  M.cur.labels = labels;
  return rootG;
}

function median(a) {
  const s = a.slice().sort((x, y) => x - y);
  return s[s.length >> 1];
}

const rows = [];
for (const n of [10, 40, 100]) {
  const rootG = setup(n);
  const times = [];
  for (let f = 0; f < WARM + FRAMES; f++) {
    rootG.rotation.set(0.16, 0.42 + f * 0.004, 0);
    rootG.updateMatrixWorld(true);
    const t0 = performance.now();
    M.updateLabels();
    const dt = performance.now() - t0;
    if (f >= WARM) times.push(dt * 1000);
  }
  rows.push({ chips: n, 'median µs/frame': +median(times).toFixed(1), 'p95 µs/frame': +times.sort((a, b) => a - b)[Math.floor(times.length * 0.95)].toFixed(1) });
}
console.table(rows);
