// Inline script of member_upgrade_rewards: fills the level table once for the growth value in
// the query string. The value only ever reaches the page as text.
import { readGrowth } from './growth';
import { LEVELS, type MemberLevel } from './levels';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.appendChild(document.createTextNode(text));
  return e;
}

function levelRow(lv: MemberLevel, g: number): HTMLTableRowElement {
  const reached = g >= lv.threshold;
  const tr = el('tr', reached ? 'lv ok' : 'lv dim');
  tr.appendChild(el('td', 'no', 'L' + lv.level));

  const info = el('td', 'info');
  info.appendChild(el('b', 'name', lv.name));
  const sub = el('div', 'sub');
  if (lv.reward > 0) {
    sub.appendChild(el('b', 'coin', '+' + lv.reward + ' 学币'));
    sub.appendChild(document.createTextNode(' + ' + lv.perk));
  } else {
    sub.appendChild(document.createTextNode(lv.perk));
  }
  info.appendChild(sub);
  tr.appendChild(info);

  tr.appendChild(el('td', 'st', reached ? '已达成 ✓' : '未达成 · 还差 ' + (lv.threshold - g)));
  return tr;
}

export function fillTable(tb: HTMLElement, g: number): void {
  while (tb.firstChild) tb.removeChild(tb.firstChild);
  const body = el('tbody', '');
  for (const lv of LEVELS) body.appendChild(levelRow(lv, g));
  tb.appendChild(body);
}

const tb = document.getElementById('tb');
if (tb) fillTable(tb, readGrowth(location.search));
