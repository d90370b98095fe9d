// The topic chip bar of the text layouts.
import { S } from './state';
import type { OutlineNode } from './outline';
import { truncTitle } from './kit';
import { isTextMode } from './modes';
import { el } from './frame';
import { win } from './globals';
import { revealNear } from './offscreen';

export function inRead(): boolean {
  return isTextMode(S.CUR.dir);
}

export function buildTopicBar(root: OutlineNode | null): void {
  const bar = el('topicbar');
  const strip = el('topicchips');
  if (!bar || !strip) return;
  strip.textContent = '';
  const topics = root ? root.children : [];
  S.topicBarReady = topics.length > 0;
  if (!S.topicBarReady) {
    bar.style.display = 'none';
    return;
  }
  for (const t of topics) {
    const c = document.createElement('span');
    c.className = 'chip';
    c.setAttribute('data-tp', t.id);
    c.textContent = truncTitle(t.title, 8);
    strip.appendChild(c);
  }
  strip.onclick = (ev: Event) => {
    let n = ev.target as Element | null;
    while (n && n !== strip) {
      const id = n.getAttribute('data-tp');
      if (id !== null) return gotoTopic(id);
      n = n.parentElement;
    }
  };
  updateTopicBarVisibility();
  syncTopicBar();
}

export function updateTopicBarVisibility(): void {
  const bar = el('topicbar');
  if (!bar) return;
  const sw = el('searchWrap');
  const searching = !!sw && sw.classList.contains('open');
  bar.style.display = inRead() && S.topicBarReady && !searching ? '' : 'none';
}

export function syncTopicBar(): void {
  if (!inRead() || !S.topicBarReady) return;
  const stage = el('stage');
  const strip = el('topicchips');
  if (!strip) return;
  const lineY = (stage ? stage.scrollTop : 0) + 76;
  const list = S.lastReadTopics;
  let cur = list.length ? list[0].id : null;
  for (const e of list) {
    if (e.y <= lineY) cur = e.id;
    else break;
  }
  const p = S.curPal;
  const chips = strip.getElementsByClassName('chip');
  for (let i = 0; i < chips.length; i++) {
    const c = chips[i] as HTMLElement;
    const lit = c.getAttribute('data-tp') === cur;
    c.style.background = lit ? p.rootFill : 'transparent';
    c.style.color = lit ? p.rootText : p.t1Text;
    c.style.border = '1px solid ' + (lit ? p.rootFill : p.t1Border);
  }
}

export function gotoTopic(id: string): void {
  if (!id) return;
  if (S.collapsed[id] === true) {
    S.collapsed[id] = false;
    win().redraw(false);
  }
  const stage = el('stage');
  for (const e of S.lastReadTopics) {
    if (e.id === id) {
      if (stage) stage.scrollTop = Math.max(0, e.y - 62);
      break;
    }
  }
  revealNear();
  syncTopicBar();
}
