// Shared pieces of the scene library's browser tests: model servers that answer every model
// name of the library with the small box fixture (cross-origin, as the store does), pages that
// each test closes, and the walk that opens many keys in one page.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import type { Page } from 'playwright-core';
import { openPage, type OpenOptions, type OpenedPage } from './harness';
import { startFixtureServer, type FixtureServer } from './fixture-server';
import { QUIET_LESSONS } from './quiet-lessons';
import { LIBRARY } from '../../src/scenes/library';
import { familyOf } from '../../src/scenes/modelbase';
import { isModelRef, type SceneRecord } from '../../src/scenes/types';
import type { CatalogRow } from '../../src/scenes/catalog';
import { SCENES } from '../../src/engine/scene/builtins';
import type { SceneSpec } from '../../src/engine/scene/types';
import { atlasHost } from '../../src/shared/build-settings';

export const BOX = join(__dirname, '..', 'fixtures', 'models', 'box.glb');

/** Model file names of a record as its addresses write them ("penicillin%20G.glb"). */
export const modelFiles = (r: SceneRecord): string[] => r.parts.filter((p) => isModelRef(p.src)).map((p) => p.src!.model);

/** The model directory of a record's family ("anatomy", "anatomy_hra", …). */
export const familyDir = (key: string): string => {
  const f = familyOf(key);
  if (!f) throw new Error(`${key} is not a model scene`);
  return f.dir;
};

export const BY_KEY = new Map(LIBRARY.map((r) => [r.key, r]));
export const record = (key: string): SceneRecord => {
  const r = BY_KEY.get(key);
  if (!r) throw new Error(`no record ${key}`);
  return r;
};

export interface ModelServerOptions {
  /** model names (as written in the records) that answer 404 */
  without?: string[];
  delayMs?: number;
  fail?: number;
}

/**
 * Starts a model server for the calling test file: every model name of the library answers the
 * box fixture, except the names in `without`. Call at the top level of the test file; the
 * server is there from beforeAll on and closes after the file.
 */
export function useModelServer(opts: ModelServerOptions = {}): () => FixtureServer {
  let server: FixtureServer | null = null;
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'scene-models-'));
    const skip = new Set(opts.without || []);
    for (const r of LIBRARY) for (const f of modelFiles(r)) if (!skip.has(f)) copyFileSync(BOX, join(dir, decodeURIComponent(f)));
    server = await startFixtureServer({ dir, delayMs: opts.delayMs, fail: opts.fail });
  });
  afterAll(async () => {
    if (server) await server.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    if (!server) throw new Error('model server not started yet');
    return server;
  };
}

/** The page option value that points a family's models at a fixture server. */
export const modelBase = (s: FixtureServer, dir: string) => encodeURIComponent(`${s.url}/3d/${dir}/`);

export const texts = (page: Page, sel: string) => page.$$eval(sel, (els) => els.map((e) => (e.textContent || '').trim()));

export interface ScenePages {
  /** opens a built page; the page closes after the test */
  open(path: string, opts?: OpenOptions): Promise<OpenedPage>;
  /** opens the engine page with a query and waits for its step chips (or its error layer) */
  openKey(query: string, opts?: OpenOptions): Promise<OpenedPage>;
}

/** WebGL pages are heavy: each test closes the pages it opened. Call at the top level. */
export function useScenePages(): ScenePages {
  const opened: OpenedPage[] = [];
  afterEach(async () => {
    for (const o of opened.splice(0)) await o.context.close().catch(() => {});
  });
  const open = async (path: string, opts: OpenOptions = {}) => {
    // no lesson notice takes the captions these tests read
    const o = await openPage(path, { fakes: ['prompt'], ...opts, initScripts: [QUIET_LESSONS, ...(opts.initScripts || [])] });
    opened.push(o);
    return o;
  };
  const openKey = async (query: string, opts: OpenOptions = {}) => {
    const o = await open('3d/scene3d.html?' + query, opts);
    await o.page.waitForFunction(() => document.querySelectorAll('#steps .chip').length > 0 || document.querySelector('#err.on'), null, { timeout: 15000 });
    return o;
  };
  return { open, openKey };
}

/** Waits for the model log to hold `n` lines that are about model files. */
export const waitModels = (page: Page, n: number) =>
  page.waitForFunction((want) => (window as any).SceneAPI.stats().models.filter((l: string) => /\.glb$/.test(l)).length >= want, n, { timeout: 20000 });

/** Opens a key through SceneAPI in a page that is already up, and waits for its step chips. */
export async function openViaApi(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => (window as any).SceneAPI.open(k), key);
  await page.waitForFunction((k) => {
    const on = document.querySelector('#scenes .schip.on');
    return (window as any).findScene(k) && on && document.querySelectorAll('#steps .chip').length > 0 && (window as any).SceneAPI.keys().indexOf(k) >= 0;
  }, key, { timeout: 15000 });
}

/** Keys cut into batches of at most `size`, so that one page opens a batch. */
export function batches<T>(keys: T[], size = 16): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < keys.length; i += size) out.push(keys.slice(i, i + size));
  return out;
}

/** The rows of the built catalogue dist/3d/scenes/index.js, as the page gets them. */
export function catalogueRows(): CatalogRow[] {
  const sandbox: { SCENE_INDEX?: CatalogRow[] } = {};
  vm.runInNewContext(readFileSync(join(__dirname, '..', '..', 'dist', '3d', 'scenes', 'index.js'), 'utf8'), sandbox);
  return JSON.parse(JSON.stringify(sandbox.SCENE_INDEX));
}

/** The remote atlas base, which the walk's pages cannot reach. */
export const ATLAS_REMOTE_BASE = atlasHost(process.env) + '/app/3d/_atlas/';
export const ATLAS_OFFLINE = '图谱课需要联网加载（本次没取到）。';

/** What one key must show once open. */
interface Shown {
  key: string;
  /** the pressed scene chip */
  chip: string | null;
  steps: string[];
  labels: string[];
  err: boolean;
  atlas: { on: boolean; hint: string | null; src: string | null };
}

function wanted(key: string): Shown {
  const off = { on: false, hint: null, src: null };
  if (key.indexOf('atlas_') === 0) {
    return { key, chip: null, steps: [], labels: [], err: false, atlas: { on: true, hint: ATLAS_OFFLINE, src: ATLAS_REMOTE_BASE + key.slice(6) + '.html' } };
  }
  const rec: SceneSpec = SCENES.find((s) => s.key === key) || (record(key) as unknown as SceneSpec);
  const labels = (rec.parts || []).filter((p) => p.label).map((p) => String(p.label)).sort();
  return { key, chip: rec.chip || rec.title || key, steps: (rec.steps || []).map((s) => String(s.t)), labels, err: false, atlas: off };
}

/**
 * Opens every key of `keys` through SceneAPI.open in one engine page, with every model name
 * answered by the box fixture from `server` and the remote atlas pages out of reach. The page
 * clock stands still, so no frame is drawn between opens. Per key: a 3D scene shows its step
 * chips in file order and its label chips, with its scene chip pressed and no error layer; an
 * atlas key shows the atlas layer with the offline hint. Then: the page asked for exactly the
 * model files of the batch, and threw nothing. The page closes at the end.
 */
export async function walkCatalogue(server: FixtureServer, keys: string[]): Promise<void> {
  const o = await openPage('3d/scene3d.html?scene=math_cyl&modelbase=' + modelBase(server, 'walk'), {
    fakes: ['prompt'],
    clock: 'paused',
    beforeGoto: async (page) => { await page.route(ATLAS_REMOTE_BASE + '**', (r) => r.abort()); },
  });
  try {
    const from = server.requests.length;
    for (const key of keys) {
      const want = wanted(key);
      await o.page.evaluate((k) => (window as any).SceneAPI.open(k), key);
      const got = await o.page.waitForFunction((w: Shown) => {
        const txt = (sel: string) => Array.prototype.map.call(document.querySelectorAll(sel), (e: Element) => (e.textContent || '').trim()) as string[];
        const layer = document.getElementById('atlas');
        const hint = document.getElementById('atlas-hint');
        const frame = document.getElementById('atlas-f');
        const on = document.querySelector('#scenes .schip.on');
        const shown: Shown = {
          key: w.key,
          chip: on ? (on.textContent || '').trim() : null,
          steps: txt('#steps .chip'),
          labels: txt('#labs .lab b').sort(),
          err: !!document.querySelector('#err.on'),
          atlas: {
            on: !!layer && layer.classList.contains('on') && document.body.classList.contains('atlas'),
            hint: hint && hint.classList.contains('on') ? hint.textContent : null,
            src: frame ? frame.getAttribute('src') : null,
          },
        };
        if (shown.err) return shown;
        if (w.atlas.on) return shown.atlas.on && shown.atlas.hint !== null ? shown : false;
        // a scene is drawn whole in the task that presses its chip, once its record is known
        return (window as any).SceneAPI.keys().indexOf(w.key) >= 0 && shown.chip === w.chip ? shown : false;
      }, want, { timeout: 20000 }).then((h) => h.jsonValue() as Promise<Shown>);
      if (want.atlas.on) {
        expect(got.err, key).toBe(false);
        expect(got.atlas, key).toEqual(want.atlas);
      } else expect(got, key).toEqual(want);
    }
    // model names reach the store as the files write them ("%20" escaped once, not twice)
    const files = new Set(keys.filter((k) => BY_KEY.has(k)).flatMap((k) => modelFiles(record(k))));
    const asked = () => new Set(server.requests.slice(from).map((r) => r.replace(/\?.*$/, '').replace(/^.*\//, '')));
    await expect.poll(() => [...asked()].sort(), { timeout: 20000 }).toEqual([...files].sort());
    expect(o.errors).toEqual([]);
  } finally {
    await o.context.close().catch(() => {});
  }
}

/** Waits until the camera has eased to its target distance, as after a scene opens. */
export const waitCameraSettled = (page: Page) =>
  page.waitForFunction(() => {
    const f = (window as any).SceneAPI.frameInfo();
    return Math.abs(f.dist - f.tDist) <= 0.005 * f.tDist;
  }, null, { timeout: 15000 });
