// Helpers of the molecule page's browser tests.
import { afterEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openPage as openHarnessPage, type OpenOptions } from './harness';
import { openClockedWith, quietWith } from './heart-kit';

export const MENTHOL = '3d/mol_menthol.html';
export const MSG_PARSE = '分子坐标解析失败';
const dist = resolve(__dirname, '..', '..', 'dist');

const opened: BrowserContext[] = [];
afterEach(async () => {
  for (const c of opened.splice(0)) await c.close().catch(() => {});
});

/**
 * Keeps what the page last drew: `window.__drawn` holds the scene and camera of the last render
 * call. The library publishes itself on window; the setter wraps its renderer before the page runs.
 */
export const CAPTURE = `(() => {
  let lib;
  Object.defineProperty(window, 'THREE', { configurable: true, get: function () { return lib; }, set: function (v) {
    lib = v;
    if (!v || !v.WebGLRenderer) return;
    // the renderer sets its render method on each instance
    const Base = v.WebGLRenderer;
    v.WebGLRenderer = class extends Base {
      constructor(p) {
        super(p);
        const render = this.render;
        this.render = function (scene, camera) { window.__drawn = { scene: scene, camera: camera }; return render.call(this, scene, camera); };
      }
    };
  } });
})();`;

export async function openMenthol(address = '', opts: OpenOptions = {}) {
  const r = await openHarnessPage(MENTHOL + address, { viewport: { width: 360, height: 640 }, ...opts, initScripts: [CAPTURE, ...(opts.initScripts || [])] });
  opened.push(r.context);
  return r;
}

/** Opens the page with its clock paused from before load: only the test moves time. */
export const openClocked = (address = '', opts: OpenOptions = {}) => openClockedWith(openMenthol, address, opts);

/** The same with quiet drawing (`QUIET_GL`): the captured scene still follows every frame. */
export const openQuiet = quietWith(openMenthol);

/** The built page with its molfile block replaced by `text`, served at the page's own address. */
export async function routeMolfile(page: Page, text: string): Promise<void> {
  const html = readFileSync(join(dist, MENTHOL), 'utf8');
  const body = html.replace(/(<script id="sdf" type="text\/plain">)[\s\S]*?(<\/script>)/, (_m, a, b) => a + text + b);
  if (body === html && text !== '') throw new Error('no sdf block in the built page');
  await page.route('**/' + MENTHOL + '*', (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body }));
}

/** The committed molfile, as the page carries it. */
export const MOLFILE = readFileSync(resolve(__dirname, '..', '..', 'src/bespoke/menthol/menthol.mol'), 'utf8');

export interface Drawn {
  /** camera distance from the origin */
  dist: number;
  /** root's turn */
  yaw: number;
  pitch: number;
  /** per atom mesh in file order: shown, colour "#RRGGBB", scale */
  atoms: { on: boolean; hex: string; r: number }[];
  /** per rod: shown, colour, radius */
  bonds: { on: boolean; hex: string; r: number }[];
  /** per atom: projected centre in stage pixels and projected radius */
  discs: { x: number; y: number; r: number }[];
}

/** What the last drawn frame showed, read from the captured scene and camera. */
export const drawn = (page: Page): Promise<Drawn> => page.evaluate(() => {
  const T = (window as any).THREE;
  const { scene, camera } = (window as any).__drawn;
  const root = scene.children.find((c: any) => c.type === 'Group');
  const content = root.children[0];
  const meshes = content.children as any[];
  const atoms = meshes.filter((m) => m.geometry.type === 'SphereGeometry');
  const rods = meshes.filter((m) => m.geometry.type === 'CylinderGeometry');
  const stage = document.getElementById('stage')!;
  const w = stage.clientWidth, h = stage.clientHeight;
  const up = new T.Vector3(0, 1, 0).applyQuaternion(camera.quaternion);
  const discs = atoms.map((m) => {
    const c = m.getWorldPosition(new T.Vector3());
    const e = c.clone().addScaledVector(up, m.scale.x);
    const p = c.project(camera), q = e.project(camera);
    const px = (v: any) => [(v.x * 0.5 + 0.5) * w, (-v.y * 0.5 + 0.5) * h];
    const [x, y] = px(p), [ex, ey] = px(q);
    return { x, y, r: Math.hypot(ex - x, ey - y) };
  });
  const hex = (m: any) => '#' + m.material.color.getHexString().toUpperCase();
  return {
    dist: camera.position.length(),
    yaw: root.rotation.y,
    pitch: root.rotation.x,
    atoms: atoms.map((m) => ({ on: m.visible, hex: hex(m), r: m.scale.x })),
    bonds: rods.map((m) => ({ on: m.visible, hex: hex(m), r: m.scale.x })),
    discs,
  };
});

export const click = async (page: Page, name: string) => {
  await page.locator('#steps .chip', { hasText: name }).click();
  await page.clock.runFor(50);
};
