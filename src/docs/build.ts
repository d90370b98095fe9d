// Writes the member levels page and the ten document pages into dist/. Refuses to write any
// page while an operator address is not absolute https or a page links elsewhere.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rewardsPage } from '../member/page';
import { isRemoteUrl } from './links';
import { operatorAddresses } from './operator';
import { DOC_PAGES } from './pages/index';
import { renderPage } from './templates';

export interface PageText {
  name: string;
  html: string;
}

/** Every operator address that is not an absolute https address, as a message. */
export function operatorProblems(addresses = operatorAddresses()): string[] {
  return addresses.filter((a) => !isRemoteUrl(a.url)).map((a) => `src/docs/operator.ts: ${a.what} must be an absolute https address, got ${JSON.stringify(a.url)}`);
}

export function pageTexts(rewardsScript: string): PageText[] {
  const problems = operatorProblems();
  if (problems.length) throw new Error('Operator settings refused:\n' + problems.join('\n'));
  const allowed = new Set(operatorAddresses().map((a) => a.url));
  const out: PageText[] = [{ name: 'member_upgrade_rewards', html: rewardsPage(rewardsScript) }];
  for (const pg of DOC_PAGES) {
    const html = renderPage(pg);
    for (const m of html.matchAll(/href="([^"]*)"/g)) {
      const url = m[1].replace(/&amp;/g, '&');
      if (!allowed.has(url)) throw new Error(`${pg.name}: links to ${url}, which is not one of the operator addresses`);
    }
    out.push({ name: pg.name, html });
  }
  return out;
}

export function writePages(dist: string, rewardsScript: string): string[] {
  const pages = pageTexts(rewardsScript);
  for (const pg of pages) writeFileSync(join(dist, pg.name + '.html'), pg.html);
  return pages.map((pg) => pg.name);
}
