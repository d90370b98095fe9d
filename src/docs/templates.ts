// The page frame and the three templates. Pages are complete in themselves: inline style, no
// script, nothing fetched.
import { escapeHtml } from '../shared/escape';
import { AGREEMENT_CSS, CARD_CSS, DOCUMENT_CSS } from './looks';
import type { AgreementPage, CardPage, DocumentPage, Page } from './model';
import { blocks, inline } from './render';

/** A whole page document; `body` is markup already escaped. */
export function pageFrame(title: string, css: string, body: string, bodyClass?: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${css}</style>
</head>
<body${bodyClass ? ` class="${escapeHtml(bodyClass)}"` : ''}>
${body}
</body>
</html>
`;
}

function documentPage(pg: DocumentPage): string {
  const sub = pg.sub ? `<p class="sub">${inline(pg.sub)}</p>\n` : '';
  const foot = `<footer class="foot">${pg.footer.map((l) => `<p>${inline(l)}</p>`).join('')}</footer>`;
  const body = `<div class="doc">\n<h1>${escapeHtml(pg.title)}</h1>\n${sub}${blocks(pg.body)}\n${foot}\n</div>`;
  return pageFrame(pg.title, DOCUMENT_CSS, body, pg.brandLinks ? 'brand-links' : undefined);
}

function cardPage(pg: CardPage): string {
  const cards = pg.cards.map((c) => `<section class="card">\n${blocks(c)}\n</section>`).join('\n');
  return pageFrame(pg.title, CARD_CSS, `<div class="page">\n${cards}\n</div>`);
}

function agreementPage(pg: AgreementPage): string {
  return pageFrame(pg.title, AGREEMENT_CSS, `<div class="doc">\n<h1>${escapeHtml(pg.title)}</h1>\n${blocks(pg.body)}\n</div>`);
}

export function renderPage(pg: Page): string {
  switch (pg.look) {
    case 'document':
      return documentPage(pg);
    case 'card':
      return cardPage(pg);
    case 'agreement':
      return agreementPage(pg);
  }
}
