// `pager`: one topic per screen width, with the page-dot bar that the pack layouts reuse.
import { S } from '../state';
import { beginOutlineDraw, putMarkup, setViewBox, applyScale, el } from '../frame';
import { win } from '../globals';
import { pageArg } from '../interaction/commands';
import { drawPager, clampPage, pageCount } from './pager-draw';
import { liveKit, stageWidth } from './live-kit';
import { NAV } from './nav';
import { registerRenderer } from '../modes';

export function renderPager(): void {
  const vw = stageWidth();
  const begun = beginOutlineDraw({ bottom: true });
  if (!begun) return;
  const { svg, root } = begun;
  const d = drawPager(liveKit(), root, win().readFont(), vw);
  putMarkup(svg, d.svg);
  S.baseW = Math.max(vw * d.pages, vw);
  S.baseH = Math.max(d.height, 260);
  S.curScale = 1;
  setViewBox(svg);
  applyScale();
  S.lastRoot = root;
  S.topicBarReady = false;
  NAV.pagerIdx = clampPage(NAV.pagerIdx, d.pages);
  const stage = el('stage');
  if (stage) {
    stage.scrollLeft = NAV.pagerIdx * vw;
    stage.scrollTop = 0;
  }
  const lg = el('legend');
  if (lg) lg.style.display = 'none';
  buildPagerDots(d.pages);
}

function dot(cls: string, pg: number, text: string): HTMLElement {
  const s = document.createElement('span');
  s.className = cls;
  s.setAttribute('data-pg', String(pg));
  s.textContent = text;
  return s;
}

/** The page-dot bar for n pages around the current page; hidden for one page or none. */
export function buildPagerDots(n: number): void {
  const bar = el('pagerdots');
  if (!bar) return;
  if (!(n > 1)) {
    bar.style.display = 'none';
    return;
  }
  bar.textContent = '';
  bar.appendChild(dot('pgarr', NAV.pagerIdx - 1, '‹'));
  for (let i = 0; i < n; i++) bar.appendChild(dot(i === NAV.pagerIdx ? 'pgdot on' : 'pgdot', i, ''));
  bar.appendChild(dot('pgarr', NAV.pagerIdx + 1, '›'));
  bar.onclick = (ev: Event) => {
    let t = ev.target as Element | null;
    while (t && t !== bar) {
      const v = t.getAttribute('data-pg');
      if (v !== null) return win().pagerGo(pageArg(v));
      t = t.parentElement;
    }
  };
  bar.style.display = '';
}

function markDots(): void {
  const bar = el('pagerdots');
  if (!bar) return;
  const kids = bar.children;
  let d = 0;
  for (let i = 0; i < kids.length; i++) {
    const c = kids[i];
    if (c.classList.contains('pgdot')) {
      c.classList.toggle('on', d === NAV.pagerIdx);
      d++;
    }
  }
  const first = kids[0];
  const last = kids[kids.length - 1];
  if (first && first.classList.contains('pgarr')) first.setAttribute('data-pg', String(NAV.pagerIdx - 1));
  if (last && last.classList.contains('pgarr')) last.setAttribute('data-pg', String(NAV.pagerIdx + 1));
}

/** Goes to page k (held within the pages), scrolls there and re-marks the dots. */
export function pagerGo(k: number): void {
  const stage = el('stage');
  const vw = stageWidth();
  NAV.pagerIdx = clampPage(k, pageCount(S.baseW, vw));
  if (stage) stage.scrollLeft = NAV.pagerIdx * vw;
  markDots();
}

registerRenderer('pager', () => renderPager());
