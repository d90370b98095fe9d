// Build step: the documents of the bespoke 3D pages, from the shell template and each page's values.
export default async function generateBespokePages(ctx) {
  const pages = await ctx.withNodeModule('src/bespoke/build.ts', (mod) => mod.writePages(ctx.dist, ctx.root));
  console.log(`bespoke: ${pages.join(', ')} written`);
}
