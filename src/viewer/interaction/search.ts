// Node search and its search box.
import { S } from '../state';
import { parseOutline } from '../outline';
import { el } from '../frame';
import { updateTopicBarVisibility } from '../topic-bar';
import { win } from '../globals';
import { normQuery, searchTree } from './search-match';

/** Runs a search and returns the number of hits; every hit's branch is opened. */
export function __search(q?: unknown): number {
  const query = normQuery(q);
  // a flow chart has no outline nodes to find; searching must not draw a mind map over it
  if (S.CUR.kind !== 'mindmap') {
    S.matches = null;
    return 0;
  }
  if (!query) {
    S.matches = null;
    win().redraw(false);
    return 0;
  }
  const root = parseOutline(S.lastMd);
  if (!root) {
    S.matches = null;
    return 0;
  }
  const r = searchTree(root, query);
  S.matches = new Set(r.hits);
  for (const id of r.open) if (S.collapsed[id]) S.collapsed[id] = false;
  S.scrollToMatch = true;
  win().redraw(false);
  return r.hits.length;
}

function input(): HTMLInputElement | null {
  return el<HTMLInputElement>('searchInput');
}

function setCount(n: number): void {
  const c = el('searchCount');
  if (c) c.textContent = n > 0 ? n + ' 处' : '';
}

export function __toggleSearch(): void {
  const wrap = el('searchWrap');
  if (!wrap) return;
  const open = !wrap.classList.contains('open');
  if (open) wrap.classList.add('open');
  else wrap.classList.remove('open');
  updateTopicBarVisibility();
  const f = input();
  if (open) {
    if (f) f.focus();
    return;
  }
  if (f) f.value = '';
  setCount(0);
  win().__search('');
}

export function __onSearchInput(): void {
  const f = input();
  setCount(win().__search(f ? f.value : ''));
}
