// The built catalogue in the engine page: how it arrives at start-up, and one walk that opens
// every key it lists (this walk stands for every family of the library).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { batches, catalogueRows, openViaApi, useModelServer, useScenePages, walkCatalogue } from './scenes-kit';

const pages = useScenePages();
const fx = useModelServer();
const ROWS = catalogueRows();

/** Records the paths under /3d/scenes/ that the page asks for, from before it loads. */
function sceneRequests(): { seen: string[]; beforeGoto: (page: Page) => Promise<void> } {
  const seen: string[] = [];
  return {
    seen,
    beforeGoto: async (page) => {
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.indexOf('/3d/scenes/') === 0) seen.push(path);
      });
    },
  };
}

describe('the catalogue file at start-up', () => {
  const preset = [{ key: 'bst', title: '预置目录', chip: '预置', sub: '计算机 · 数据结构', lesson: true }];
  const cases: [string, string[], string[], number][] = [
    ['is added once and sets every row', [], ['/3d/scenes/index.js', '/3d/scenes/bst.js'], ROWS.length],
    ['is not requested when the host set SCENE_INDEX before load', ['window.SCENE_INDEX = ' + JSON.stringify(preset) + ';'], ['/3d/scenes/bst.js'], 1],
  ];
  it.each(cases)('%s', async (_name, initScripts, asked, rows) => {
    const req = sceneRequests();
    const o = await pages.openKey('scene=math_cyl', { initScripts, beforeGoto: req.beforeGoto });
    await o.page.waitForFunction((n) => Array.isArray((window as any).SCENE_INDEX) && (window as any).SCENE_INDEX.length === n, rows);
    // a scene file asked for later: the catalogue's script, when added at all, was added before it
    await openViaApi(o.page, 'bst');
    expect(req.seen).toEqual(asked);
    expect(o.errors).toEqual([]);
  });
});

describe('every catalogue key opens', () => {
  const keys = ROWS.map((r) => r.key).filter((k) => k.indexOf('atlas_') !== 0);
  it.each(batches(keys, 42).map((b, i) => [i + 1, b] as const))('batch %i: the scene, its step and label chips, its models', async (_i, b) => {
    await walkCatalogue(fx(), b);
  });
});
