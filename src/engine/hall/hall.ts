// The scene hall: a full-page, searchable list of every known scene, and the remote requests.
import { cur } from '../shell/state';
import { $ } from '../shell/dom';
import { seams } from '../seams';
import { apiHooks } from '../host/scene-api';
import { announce } from '../host/a11y';
import { openScene, rebuildSceneChips } from '../scene/opening';
import { lessonsFor } from '../lessons/store';
import {
  REMOTE_CATALOG, groupItems, hallItems, hallTags, matchItems, takeCatalog, type HallGroup, type HallItem,
} from './catalog';

export const MSG_NO_MATCH = '没有匹配的考点';
export const MSG_FETCHING = '正在获取这个考点…';
export const MSG_REMOTE = '这个考点在远端，需要 App 联网拉取后本地渲染。';
export const MSG_NEEDS_APP = '这个考点需要 App 联网拉取：';
export const MSG_NO_FILE = '这个考点暂时打不开（场景文件没取到）。';

let shown = false;
/** The items of the last rendering, in row order (a row's `data-i`). */
let rowItems: HallItem[] = [];
let wired = false;

export function hallShown(): boolean { return shown; }

function field(): HTMLInputElement | null {
  return $('hall-q') as HTMLInputElement | null;
}

const query = (): string => { const q = field(); return q ? q.value : ''; };

/** Key of what is on show: the atlas lesson, else the open scene. */
function openKey(): string {
  return seams.atlasKey() || (cur.scene ? cur.scene.key : '');
}

function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Rows drawn at once; the rest follow as the list is scrolled towards its end. */
export const HALL_CHUNK = 30;

/** Where the drawing of a long list stands: the next group and item. */
let cursor: { groups: HallGroup[]; g: number; i: number; on: string } | null = null;

function hallRow(it: HallItem, on: string): HTMLElement {
  const b = el('button', it.key === on ? 'hi on' : 'hi') as HTMLButtonElement;
  b.type = 'button';
  b.setAttribute('data-i', String(rowItems.length));
  rowItems.push(it);
  b.appendChild(el('span', 't', it.title));
  b.appendChild(el('span', 's', it.chip || it.key));
  for (const t of hallTags(it, lessonsFor(it.key))) b.appendChild(el('span', 'tag', t));
  return b;
}

/** Draw up to n more rows, with the heading of each group they begin. */
function drawRows(list: HTMLElement, n: number): void {
  const frag = document.createDocumentFragment();
  while (cursor && n-- > 0) {
    const g = cursor.groups[cursor.g];
    if (cursor.i === 0) frag.appendChild(el('div', 'hg', g.sub + '（' + g.items.length + '）'));
    frag.appendChild(hallRow(g.items[cursor.i++], cursor.on));
    if (cursor.i >= g.items.length) {
      cursor.g++;
      cursor.i = 0;
      if (cursor.g >= cursor.groups.length) cursor = null;
    }
  }
  list.appendChild(frag);
}

/**
 * Fill the list with the items matching a query, grouped by subject. A long list is drawn in
 * parts, so that a keystroke never lays out thousands of rows: the first rows (down past the
 * open scene's) at once, the next ones as the list nears its end.
 */
export function renderHall(q?: unknown): void {
  const list = $('hall-l');
  if (!list) return;
  const items = matchItems(hallItems(), q);
  rowItems = [];
  cursor = null;
  list.textContent = '';
  if (!items.length) {
    list.appendChild(el('div', 'hg', MSG_NO_MATCH));
    return;
  }
  const on = openKey();
  const groups = groupItems(items);
  let first = HALL_CHUNK;
  let at = 0;
  for (const g of groups) {
    for (const it of g.items) {
      if (it.key === on) { first = Math.max(first, at + HALL_CHUNK / 4); break; }
      at++;
    }
    if (first !== HALL_CHUNK) break;
  }
  cursor = { groups, g: 0, i: 0, on };
  drawRows(list, first);
}

function drawOnScroll(): void {
  const list = $('hall-l');
  if (list && cursor && list.scrollTop + list.clientHeight * 3 >= list.scrollHeight) drawRows(list, HALL_CHUNK);
}

/** Ask the host to fetch a remote scene; false when it cannot. */
export function openRemote(key: string, title: string): boolean {
  if (!seams.host('loadScene', key)) return false;
  seams.say(title || key, MSG_FETCHING);
  seams.layoutDock();
  return true;
}

function tapRow(it: HallItem): void {
  closeHall();
  if (it.local) {
    openScene(it.key, () => seams.say(it.title, MSG_NO_FILE));
    return;
  }
  if (!openRemote(it.key, it.title)) {
    announce(MSG_NEEDS_APP + it.title);
    seams.say(it.title, MSG_REMOTE);
  }
}

function wire(): void {
  if (wired) return;
  wired = true;
  const x = $('hall-x');
  if (x) x.addEventListener('click', () => closeHall());
  const q = field();
  if (q) q.addEventListener('input', () => renderHall(q.value));
  const list = $('hall-l');
  if (list) {
    list.addEventListener('scroll', drawOnScroll, { passive: true });
    list.addEventListener('click', (e) => {
      let t = e.target as HTMLElement | null;
      while (t && t !== list && !(t.classList && t.classList.contains('hi'))) t = t.parentElement;
      if (!t || t === list) return;
      const it = rowItems[Number(t.getAttribute('data-i'))];
      if (it) tapRow(it);
    });
  }
}

function centreOpenRow(): void {
  const row = document.querySelector('#hall-l .hi.on') as HTMLElement | null;
  if (!row) return;
  try { row.scrollIntoView({ block: 'center' }); } catch (e) { row.scrollIntoView(); }
}

export function openHall(): void {
  const layer = $('hall');
  if (!layer) return;
  wire();
  renderHall(query());
  shown = true;
  layer.classList.add('on');
  layer.setAttribute('aria-hidden', 'false');
  if (apiHooks.tourOn()) apiHooks.setTour(false);
  seams.setToolsOpen(true);
  if (!apiHooks.isClean()) seams.host('immersive', '1');
  centreOpenRow();
}

export function closeHall(): void {
  const layer = $('hall');
  if (!layer || !shown) return;
  shown = false;
  layer.classList.remove('on');
  layer.setAttribute('aria-hidden', 'true');
  if (!apiHooks.isClean()) seams.host('immersive', '0');
  seams.armToolsAutoClose();
}

/** Take a remote catalogue: the chips and the hall list (shown or not) follow. */
export function applyCatalog(raw: unknown): boolean {
  if (!takeCatalog(raw)) return false;
  rebuildSceneChips();
  renderHall(query());
  return true;
}

export function install(): void {
  apiHooks.applyCatalog = applyCatalog;
  apiHooks.openHall = openHall;
  apiHooks.closeHall = closeHall;
  seams.catalogLoaded = () => { if (shown) renderHall(query()); };
  seams.remoteCatalog = () => REMOTE_CATALOG;
  seams.openRemote = openRemote;
}
