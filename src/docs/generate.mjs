// Build step: the member levels page (with its script bundled inline) and the document pages.
import { join } from 'node:path';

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
  const names = await ctx.withNodeModule('src/docs/build.ts', (mod) => mod.writePages(ctx.dist, script.outputFiles[0].text.trim()));
  console.log(`pages: ${names.length} top-level pages written`);
}
