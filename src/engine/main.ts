// Engine page entry: wires the modules, publishes the page globals and starts the page.
import { installRegistries, loadCatalog } from './registry';
import { loadOptions, opts } from './options';
import { applyPageLook, bindEvents, fail, frame, initShell, mark, setBrand } from './shell';
import { openScene, rebuildSceneChips, setStep } from './opening';
import { seams } from './seams';
import { SCENES } from './builtins';
import { cur, loop, ui, view } from './state';

// Feature modules: each fills its seams at its top level. Add one import line per module.
// (camera, pointer, labels, models, params, clip, compare, bridge, scene-api, subtitle, dock, tour …)
import './camera';
import './pointer';
import './labels';
import './bridge';
import './subtitle';
import './dock';
import './tour';
import './scene-api';
import './models';
import './params';
import './clip';
import './compare';

installRegistries();

function start(): void {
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
    loadCatalog(() => {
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

// for the other engine modules and for diagnostics inside the bundle only
export const engine = { openScene, setStep, rebuildSceneChips, cur, view, loop, ui, seams };

start();
