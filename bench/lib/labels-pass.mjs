// The label chip pass (projection, layout and style writes) of one source tree over stand-in chip
// elements on a turning scene, in Node: it measures the pass itself, not the browser's style and
// layout work afterwards.
import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const median = (a) => { const s = a.slice().sort((x, y) => x - y); return s[s.length >> 1]; };

/** The tree's label pass, ready to time: run(n, frames) -> sorted µs per frame. */
export async function labelPass(root) {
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
      const el = { style: { transform: '', opacity: '' }, offsetWidth: 50 + (i % 5) * 12, offsetHeight: 22 };
      labels.push({ el, part, id: 'p' + i, label: 'p' + i, sub: '', anchor });
    }
    M.cur.labels = labels;
    return rootG;
  }

  return (n, frames = 3000, warm = 300) => {
    const rootG = setup(n);
    const times = [];
    for (let f = 0; f < warm + frames; f++) {
      rootG.rotation.set(0.16, 0.42 + f * 0.004, 0);
      rootG.updateMatrixWorld(true);
      const t0 = performance.now();
      M.updateLabels();
      const dt = performance.now() - t0;
      if (f >= warm) times.push(dt * 1000);
    }
    return times.sort((a, b) => a - b);
  };
}

export { median };
