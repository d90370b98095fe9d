// Build step (bundled for Node by generate.mjs): the documents of the bespoke pages.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pageHtml } from './shell/template';
import { HEART_PAGE } from './heart/page';
import type { PageRecord } from './shell/record';

export const PAGES: readonly PageRecord[] = [HEART_PAGE];

export function writePages(dist: string): string[] {
  const out: string[] = [];
  for (const rec of PAGES) {
    const file = join(dist, '3d', rec.name + '.html');
    mkdirSync(join(dist, '3d'), { recursive: true });
    writeFileSync(file, pageHtml(rec));
    out.push('3d/' + rec.name + '.html');
  }
  return out;
}
