// Start-up: the page's load order once every feature has filled its seams.
import { findScene, installRegistries, loadCatalog, preloadScene } from '../scene/registry';
import { openScene, rebuildSceneChips } from '../scene/opening';
import { SCENES } from '../scene/builtins';
import { seams } from '../seams';
import { loadOptions, opts } from './options';
import { applyPageLook, bindEvents, fail, initShell, setBrand } from './page';
import { frame, mark } from './loop';
import { gl } from './state';

export function start(): void {
  installRegistries();
  loadOptions(location);
  applyPageLook();
  rebuildSceneChips();
  // the opening scene's models (and, for a scene file, the file first) are asked for now, so that
  // they travel while the renderer is set up
  const first = opts.scene || SCENES[0].key;
  if (first.indexOf('atlas_') !== 0) {
    const known = findScene(first);
    if (known) seams.prefetchModels(known);
    else preloadScene(first, (ok) => { if (ok && gl.renderer) seams.prefetchModels(findScene(first)!); });
  }
  if (!initShell()) return;
  setBrand();
  seams.initPointer();
  seams.initApi();
  bindEvents();
  try {
    // the catalogue file; its arrival rebuilds the chips (the tool bar's start-up follows)
    loadCatalog((ok) => {
      if (!ok) return;
      const index = (window as any).SCENE_INDEX;
      console.log('[Engine] 考点目录：' + (Array.isArray(index) ? index.length : 0) + ' 条');
      rebuildSceneChips();
      seams.catalogLoaded();
    });
    seams.initTools();
    openScene(opts.scene || SCENES[0].key);
    mark('build');
    frame();
  } catch (e) {
    fail(e && (e as Error).message ? (e as Error).message : String(e));
  }
}
