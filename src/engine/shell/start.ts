// Start-up: the page's load order once every feature has filled its seams.
import { installRegistries, loadCatalog } from '../scene/registry';
import { openScene, rebuildSceneChips } from '../scene/opening';
import { SCENES } from '../scene/builtins';
import { seams } from '../seams';
import { loadOptions, opts } from './options';
import { applyPageLook, bindEvents, fail, initShell, setBrand } from './page';
import { frame, mark } from './loop';

export function start(): void {
  installRegistries();
  loadOptions(location);
  applyPageLook();
  rebuildSceneChips();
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
