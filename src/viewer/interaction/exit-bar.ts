// The question exit: a bar offering the tapped node's title to the host's question search.
import { S } from '../state';
import { findNodeById } from '../outline';
import { truncTitle } from '../kit';
import { el } from '../frame';
import { errText } from '../bridge';

export const EXIT = { drillKeyword: '' };

export function hideDrillBar(): void {
  EXIT.drillKeyword = '';
  const bar = el('drillbar');
  if (bar) {
    bar.className = '';
    bar.style.display = 'none';
  }
}

export function showDrillBar(id: string): void {
  const node = findNodeById(S.lastRoot, id, 0);
  const kw = node ? String(node.title) : '';
  const bar = el('drillbar');
  const btn = el('drillBtn');
  if (!bar || !btn || !kw) return hideDrillBar();
  EXIT.drillKeyword = kw;
  btn.textContent = '找「' + truncTitle(kw, 10) + '」的题';
  bar.className = 'open';
  bar.style.display = '';
}

export function __drillQuestion(): void {
  const kw = EXIT.drillKeyword;
  if (!kw) return;
  const b = (window as any).mmBridge;
  if (!b || typeof b.openQuestionSearch !== 'function') return;
  try {
    b.openQuestionSearch(kw);
  } catch (e) {
    try {
      if (typeof b.onError === 'function') b.onError('drill:' + errText(e));
    } catch (e2) {
      /* the host's report failing is not the page's */
    }
  }
}
