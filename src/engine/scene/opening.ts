// Opening a scene by key, the scene and step chip rows, and the change of view.
import { cur, ui, view } from '../shell/state';
import { aimView } from '../view/camera';
import { seams } from '../seams';
import { opts } from '../shell/options';
import { $ } from '../shell/dom';
import { findScene, loadExternal, sceneLib } from './registry';
import { SCENES } from './builtins';
import { applyStep, buildScene, clearScene } from './builder';
import { fail } from '../shell/page';
import { sendSceneCard } from '../host/bridge';
import { isObj, partsOf, stepsOf, str, type SceneSpec } from './types';

export const MSG_EMPTY = '这份知识点描述是空的（parts 为空），检查 SCENES 里该场景的定义。';

export function notFoundMessage(key: string): string {
  return '没有找到这个知识点的场景：' + key + '（内置库没有，./scenes/' + key + ' 也加载失败）';
}

export const sceneChip: Record<string, HTMLElement> = Object.create(null);
export const stepChip: Record<string, HTMLElement> = Object.create(null);

function press(map: Record<string, HTMLElement>, key: string): void {
  for (const k in map) {
    const on = k === key;
    map[k].classList.toggle('on', on);
    map[k].setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

interface ChipEntry { key: string; title: string; chip: string; remote: boolean }

export function rebuildSceneChips(): void {
  const row = $('scenes');
  if (!row) return;
  for (const k in sceneChip) {
    const el = sceneChip[k];
    if (el.parentNode) el.parentNode.removeChild(el);
    delete sceneChip[k];
  }
  const old = row.querySelectorAll('.schip');
  for (let i = 0; i < old.length; i++) old[i].parentNode!.removeChild(old[i]);
  const entries: ChipEntry[] = [];
  const held: Record<string, true> = Object.create(null);
  const add = (s: unknown, remote: boolean) => {
    if (!isObj(s) || typeof s.key !== 'string' || !s.key) return;
    entries.push({ key: s.key, title: str(s.title), chip: str(s.chip), remote });
  };
  for (const s of SCENES) { add(s, false); held[s.key] = true; }
  for (const s of sceneLib()) { add(s, false); if (isObj(s) && typeof s.key === 'string') held[s.key] = true; }
  let remote: unknown[] = [];
  try { remote = seams.remoteCatalog() || []; } catch (e) { remote = []; }
  for (const r of remote) if (isObj(r) && typeof r.key === 'string' && !held[r.key]) add(r, true);
  const cams = $('cams');
  for (const e of entries) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'schip';
    b.textContent = e.chip || e.title || e.key;
    b.setAttribute('aria-pressed', 'false');
    b.addEventListener('click', () => {
      if (!e.remote || findScene(e.key)) { openScene(e.key); return; }
      let asked = false;
      try { asked = seams.openRemote(e.key, e.title); } catch (err) { asked = false; }
      if (!asked) seams.say(e.title || e.key, '这个考点在远端，需要 App 联网拉取后本地渲染。');
    });
    if (cams && cams.parentNode === row) row.insertBefore(b, cams);
    else row.appendChild(b);
    sceneChip[e.key] = b;
  }
  const onKey = seams.atlasKey() || (cur.scene ? cur.scene.key : '');
  press(sceneChip, onKey);
}

function buildStepChips(def: SceneSpec): void {
  const row = $('steps');
  for (const k in stepChip) delete stepChip[k];
  if (!row) return;
  while (row.firstChild) row.removeChild(row.firstChild);
  for (const s of stepsOf(def)) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'chip';
    b.textContent = str(s.t);
    b.setAttribute('aria-pressed', 'false');
    const k = typeof s.k === 'string' ? s.k : '';
    b.addEventListener('click', () => {
      setStep(k);
      try { seams.recOn('step', k); } catch (e) { /* recording is optional */ }
    });
    row.appendChild(b);
    stepChip[k] = b;
  }
}

let fadeTimer = 0;
function fadeIn(): void {
  const c = $('c');
  if (!c) return;
  c.style.transition = 'none';
  c.style.opacity = '0';
  clearTimeout(fadeTimer);
  fadeTimer = window.setTimeout(() => {
    c.style.transition = 'opacity .2s ease';
    c.style.opacity = '1';
  }, 30);
}

/**
 * Opens the scene (or image-atlas lesson) of a key. Only the newest request acts. A key no
 * registry holds and whose file cannot be loaded shows the error layer, unless the caller takes
 * that case itself (`onMissing`; the scene on show then stays).
 */
export function openScene(key: unknown, onMissing?: (key: string) => void): void {
  const k = typeof key === 'string' ? key : String(key == null ? '' : key);
  const seq = ++ui.openSeq;
  if (k.indexOf('atlas_') === 0) {
    seams.openAtlas(k);
    press(sceneChip, k);
    return;
  }
  seams.closeAtlas();
  const def = findScene(k);
  if (!def) {
    loadExternal(k, (ok) => {
      // a file that arrives after a newer request only adds its chip
      if (seq !== ui.openSeq) { if (ok) rebuildSceneChips(); return; }
      if (ok) { rebuildSceneChips(); openScene(k); }
      else if (onMissing) onMissing(k);
      else fail(notFoundMessage(k));
    });
    return;
  }
  if (!partsOf(def)) { fail(MSG_EMPTY); return; }
  press(sceneChip, k);
  seams.rewriteModels(def);
  clearScene();
  seams.dropHighlight();
  ui.isolatedId = '';
  buildScene(def);
  fadeIn();
  seams.initParams(def);
  seams.initCompare(def);
  seams.applyBindings();
  seams.applyClip();
  const cam = def.cam;
  if (Array.isArray(cam) && typeof cam[0] === 'number' && typeof cam[1] === 'number'
    && isFinite(cam[0]) && isFinite(cam[1])) {
    // the scene's own angles; its idle spin waits its 3 s like after any interaction
    aimView(cam[0], cam[1], 0);
  } else {
    seams.resetView();
  }
  buildStepChips(def);
  const steps = stepsOf(def);
  const want = opts.step;
  const first = want !== null && Object.prototype.hasOwnProperty.call(stepChip, want) ? want
    : steps.length && typeof steps[0].k === 'string' ? steps[0].k : '';
  setStep(first);
  seams.holdVisibleBindings();
  seams.layoutDock();
  seams.refitContent(true);
  seams.attachLesson(k);
  const credit = $('credit');
  if (credit) {
    const c = str(def.credit);
    credit.textContent = c;
    credit.classList.toggle('on', !!c);
  }
  sendSceneCard(def);
  try { seams.afterOpen(def); } catch (e) { console.warn('[Engine] afterOpen', e); }
}

/** Makes a view current. */
export function setStep(key: unknown): void {
  ui.stepKey = typeof key === 'string' ? key : key == null ? '' : String(key);
  seams.dropHighlight();
  ui.isolatedId = '';
  press(stepChip, ui.stepKey);
  applyStep();
  view.idle = 0;
  seams.sayStep();
}
