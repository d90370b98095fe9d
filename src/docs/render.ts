// Markup of the content blocks. Every text passes through escapeHtml and every link address
// through the https check, so content and operator values show as text and nothing else.
import { escapeHtml } from '../shared/escape';
import { checkRemoteUrl } from './links';
import type { Block, Inline, Seg } from './model';

function seg(s: Seg): string {
  if (typeof s === 'string') return escapeHtml(s);
  if ('b' in s) return `<b>${inline(s.b)}</b>`;
  if ('red' in s) return `<span class="red">${inline(s.red)}</span>`;
  if ('del' in s) return `<del>${escapeHtml(s.del)}</del>`;
  const href = checkRemoteUrl(s.link, `link "${s.text}"`);
  return `<a href="${escapeHtml(href)}" rel="noopener noreferrer">${escapeHtml(s.text)}</a>`;
}

export function inline(t: Inline): string {
  return typeof t === 'string' ? escapeHtml(t) : t.map(seg).join('');
}

const cls = (c: string | undefined): string => (c ? ` class="${escapeHtml(c)}"` : '');

function block(b: Block): string {
  switch (b.kind) {
    case 'h1':
    case 'h2':
    case 'h3':
      return `<${b.kind}>${escapeHtml(b.text)}</${b.kind}>`;
    case 'p':
      return `<p${cls(b.cls)}>${inline(b.text)}</p>`;
    case 'ul':
    case 'ol':
      return `<${b.kind}${cls(b.cls)}>${b.items.map((i) => `<li>${inline(i)}</li>`).join('')}</${b.kind}>`;
    case 'table': {
      const col = (i: number) => cls(b.cols && b.cols[i]);
      const head = b.head ? `<thead><tr>${b.head.map((h, i) => `<th${col(i)}>${escapeHtml(h)}</th>`).join('')}</tr></thead>` : '';
      const rows = b.rows.map((r) => `<tr>${r.map((c, i) => `<td${col(i)}>${inline(c)}</td>`).join('')}</tr>`).join('');
      return `<table>${head}<tbody>${rows}</tbody></table>`;
    }
    case 'box':
      return `<div class="box"><p class="box-title"><b>${inline(b.title)}</b></p>${b.lines.map((l) => `<p>${inline(l)}</p>`).join('')}</div>`;
    case 'items':
      return `<div class="items">${b.items
        .map((i) => `<div class="item"><p class="item-title"><b>${inline(i.title)}</b></p><p class="hint">${inline(i.text)}</p></div>`)
        .join('')}</div>`;
    case 'tag':
      return `<p class="tags"><span class="tag">${escapeHtml(b.text)}</span></p>`;
    case 'note':
      return `<div class="note">${inline(b.text)}</div>`;
  }
}

export function blocks(list: readonly Block[]): string {
  return list.map(block).join('\n');
}
