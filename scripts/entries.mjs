// What the build makes. Paths: `entry`/`src` relative to the repo, `out` relative to dist/.
// bundles: TypeScript entries bundled as classic IIFE scripts (three: true maps `three` imports
//   to the shared library global instead of bundling it again; threeLoader: true is the glTF
//   loader script, which bundles the loader and reads three from that global; pack: true marks a script that
//   extends the viewer (a layout pack, the document style),
//   which must see the viewer only through window and so may bundle no file of src/viewer/).
// statics: files copied as they are (hand-written pages, vendor scripts).
// generators: modules whose default export runs after bundling with the build context.
export const bundles = [
  { entry: 'src/three/lib.ts', out: '3d/three.js' },
  // added by the engine for scenes with model parts, after the library
  { entry: 'src/three/gltf.ts', out: '3d/three-gltf.js', threeLoader: true },
  { entry: 'src/share/qrgen.ts', out: 'share/qrgen.js' },
  { entry: 'src/engine/main.ts', out: '3d/scene3d.js', three: true },
  // the engine page's first script, before the 3D library: starts the opening scene's file
  // (sceneKeys: true gives it the keys of the built-in scenes as SCENE_BUILTIN_KEYS)
  { entry: 'src/engine/early.ts', out: '3d/scene3d-early.js', sceneKeys: true },
  { entry: 'src/viewer/main.ts', out: 'mindmap/viewer.js' },
  { entry: 'src/packs/modes2.ts', out: 'mindmap/modes2.js', pack: true },
  { entry: 'src/packs/modes3.ts', out: 'mindmap/modes3.js', pack: true },
  { entry: 'src/packs/modes4.ts', out: 'mindmap/modes4.js', pack: true },
  { entry: 'src/packs/modes5.ts', out: 'mindmap/modes5.js', pack: true },
  // the viewer's second script, loaded after the layout packs
  { entry: 'src/docstyle/main.ts', out: 'mindmap/docstyle.js', pack: true },
  { entry: 'src/bespoke/heart/main.ts', out: '3d/heart_mechanism.js', three: true },
  { entry: 'src/bespoke/menthol/main.ts', out: '3d/mol_menthol.js', three: true },
];

export const statics = [
  { src: 'src/share/qrgen.html', out: 'share/qrgen.html' },
  { src: 'src/engine/scene3d.html', out: '3d/scene3d.html' },
  { src: 'src/viewer/viewer.html', out: 'mindmap/viewer.html' },
  { src: 'node_modules/qrcode-generator/dist/qrcode.js', out: 'share/qrcode.js' },
];

export const generators = ['src/scenes/generate.mjs', 'src/docs/generate.mjs', 'src/bespoke/generate.mjs'];

// Folders that ship empty (bases the pages read from at run time).
export const emptyDirs = ['3d/lessons', '3d/atlas'];
