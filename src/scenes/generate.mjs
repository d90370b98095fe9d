// Build step: bundles the typed scene library for Node and writes dist/3d/scenes/.
export default async function generateScenes(ctx) {
  const { keys, rows } = await ctx.withNodeModule('src/scenes/build.ts', (mod) => mod.writeLibrary(ctx.dist, process.env));
  console.log(`scenes: ${keys.length} scene files and a catalogue of ${rows} rows written`);
}
