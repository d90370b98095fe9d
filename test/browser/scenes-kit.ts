// Shared pieces of the scene library's browser tests: model servers that answer every model
// name of the library with the small box fixture (cross-origin, as the store does), pages that
// each test closes, and the walk that opens many keys in one page.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openPage, type OpenOptions, type OpenedPage } from './harness';
import { startFixtureServer, type FixtureServer } from './fixture-server';
import { QUIET_LESSONS } from './quiet-lessons';
import { LIBRARY } from '../../src/scenes/library';
import { familyOf } from '../../src/scenes/modelbase';
import { isModelRef, type SceneRecord } from '../../src/scenes/types';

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

/**
 * Opens every key of `batch` (one model family, or shape scenes only) in one engine page whose
 * models come from `server`, and checks per key: the step chips in file order, the label chips,
 * no error layer; then that the page asked for exactly the batch's model files under their
 * family directories (none for shape scenes), and threw nothing.
 */
export async function walkScenes(pages: ScenePages, server: FixtureServer, batch: string[]): Promise<void> {
  const fam = familyOf(batch[0]);
  const dir = fam ? fam.dir : null;
  // modelbase is page-wide, so a batch holds one family
  if (batch.some((k) => (familyOf(k) ? familyOf(k)!.dir : null) !== dir)) throw new Error('a batch of keys from one model family (or of shape scenes) expected');
  const o = await pages.openKey('scene=math_cyl' + (dir ? '&modelbase=' + modelBase(server, dir) : ''));
  const from = server.requests.length;
  for (const key of batch) {
    const rec = record(key);
    await openViaApi(o.page, key);
    expect(await texts(o.page, '#steps .chip'), key).toEqual(rec.steps.map((s) => s.t));
    const labels = rec.parts.filter((p) => p.label).map((p) => p.label!);
    await o.page.waitForFunction((n) => document.querySelectorAll('#labs .lab').length === n, labels.length);
    // the label text, plain or as a number badge
    expect((await texts(o.page, '#labs .lab b')).sort(), key).toEqual([...labels].sort());
    expect(await o.page.$('#err.on'), key).toBeNull();
  }
  const asked = server.requests.slice(from).map((r) => r.replace(/\?.*$/, ''));
  const want = batch.flatMap((k) => modelFiles(record(k)).map((f) => `/3d/${dir}/${f}`));
  expect([...new Set(asked)].sort()).toEqual([...new Set(want)].sort());
  expect(o.errors).toEqual([]);
}

/** Waits until the camera has eased to its target distance, as after a scene opens. */
export const waitCameraSettled = (page: Page) =>
  page.waitForFunction(() => {
    const f = (window as any).SceneAPI.frameInfo();
    return Math.abs(f.dist - f.tDist) <= 0.005 * f.tDist;
  }, null, { timeout: 15000 });
