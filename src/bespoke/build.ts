// Build step (bundled for Node by generate.mjs): the documents of the bespoke pages.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pageHtml } from './shell/template';
import { HEART_PAGE } from './heart/page';
import { MENTHOL_PAGE } from './menthol/page';
import type { PageRecord } from './shell/record';

export const PAGES: readonly PageRecord[] = [HEART_PAGE, MENTHOL_PAGE];

/** Writes 3d/<name>.html for every page; data blocks are read from files under `root`. */
export function writePages(dist: string, root: string): string[] {
  const out: string[] = [];
  for (const rec of PAGES) {
    const file = join(dist, '3d', rec.name + '.html');
    mkdirSync(join(dist, '3d'), { recursive: true });
    writeFileSync(file, pageHtml(rec, (src) => readFileSync(join(root, src), 'utf8')));
    out.push('3d/' + rec.name + '.html');
  }
  return out;
}
