// Build step: the member levels page (with its script bundled inline) and the document pages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export default async function generatePages(ctx) {
  const script = await ctx.esbuild.build({
    entryPoints: [join(ctx.root, 'src/member/rewards.ts')],
    write: false,
    bundle: true,
    format: 'iife',
    target: 'chrome83',
    minify: true,
    legalComments: 'none',
    charset: 'utf8',
    logLevel: 'warning',
  });
  const tmp = mkdtempSync(join(tmpdir(), 'pages-'));
  try {
    const outfile = join(tmp, 'build.mjs');
    await ctx.esbuild.build({
      entryPoints: [join(ctx.root, 'src/docs/build.ts')],
      outfile,
      bundle: true,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      logLevel: 'warning',
    });
    const mod = await import(pathToFileURL(outfile).href);
    const names = mod.writePages(ctx.dist, script.outputFiles[0].text.trim());
    console.log(`pages: ${names.length} top-level pages written`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
