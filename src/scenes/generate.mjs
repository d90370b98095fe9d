// Build step: bundles the typed scene library for Node and writes dist/3d/scenes/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export default async function generateScenes(ctx) {
  const tmp = mkdtempSync(join(tmpdir(), 'scenes-'));
  try {
    const outfile = join(tmp, 'build.mjs');
    await ctx.esbuild.build({
      entryPoints: [join(ctx.root, 'src/scenes/build.ts')],
      outfile,
      bundle: true,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      logLevel: 'warning',
    });
    const mod = await import(pathToFileURL(outfile).href);
    const { keys } = mod.writeLibrary(ctx.dist, process.env);
    console.log(`scenes: ${keys.length} scene files written`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
