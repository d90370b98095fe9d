import { afterAll, describe, expect, it } from 'vitest';
import * as esbuild from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
// @ts-ignore plain JS module
import { viewerFilesIn } from '../../scripts/pack-check.mjs';
// @ts-ignore plain JS module
import { bundles } from '../../scripts/entries.mjs';

const root = resolve(__dirname, '..', '..');
const tmp = mkdtempSync(join(tmpdir(), 'packs-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

async function inputsOf(entry: string): Promise<string[]> {
  const r = await esbuild.build({
    entryPoints: [entry], bundle: true, write: false, format: 'iife', target: 'chrome83', metafile: true, absWorkingDir: root, logLevel: 'silent',
  });
  return viewerFilesIn(r.metafile);
}

describe('viewer extension bundles (layout packs, document style)', () => {
  const packs = (bundles as { entry: string; pack?: boolean }[]).filter((b) => b.pack).map((b) => b.entry);

  it('are marked in the build list and hold no viewer file', async () => {
    expect(packs).toEqual(['src/packs/modes2.ts', 'src/packs/modes3.ts', 'src/packs/modes4.ts', 'src/packs/modes5.ts', 'src/docstyle/main.ts']);
    for (const p of packs) expect(await inputsOf(join(root, p)), p).toEqual([]);
  });

  it('are caught when a pack imports a viewer module for its values, not for its types', async () => {
    const entry = join(tmp, 'probe.ts');
    const viewer = join(root, 'src', 'viewer');
    writeFileSync(entry, `import { S } from ${JSON.stringify(join(viewer, 'state'))};\n` +
      `import type { Palette } from ${JSON.stringify(join(viewer, 'skins'))};\n` +
      'console.log(S.lastMd, {} as Palette);\n');
    const found = await inputsOf(entry);
    expect(found).toContain('src/viewer/state.ts');
    expect(found).not.toContain('src/viewer/skins.ts');
  });

  it('reads metafile paths of either separator and nothing else', () => {
    expect(viewerFilesIn({ inputs: { 'src\\viewer\\kit.ts': {}, 'src/shared/escape.ts': {}, 'src/packs/frame.ts': {}, 'node_modules/x/src/viewer/y.js': {} } }))
      .toEqual(['src/viewer/kit.ts']);
    expect(viewerFilesIn(undefined)).toEqual([]);
  });
});
