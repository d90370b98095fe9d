// Builds the asset package into dist/.
import * as esbuild from 'esbuild';
import { rmSync, mkdirSync, mkdtempSync, copyFileSync, writeFileSync, existsSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bundles, statics, generators, emptyDirs } from './entries.mjs';
import { checkDist } from './check-syntax.mjs';
import { viewerFilesIn } from './pack-check.mjs';
import { THREE_PATHS, checkPage, libraryMembers } from './three-check.mjs';
import { threeSlimPlugin } from './three-slim.mjs';

const LIB_OUT = '3d/three.js';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const finalDist = join(root, 'dist');
// Each build writes a fresh folder and swaps it in whole, so a server or test run reading dist/
// never sees it half written.
let dist = finalDist;

// Shared 3D library: page bundles and the glTF loader script read three from window.THREE. The
// glTF loader and meshopt decoder come from their own script (3d/three-gltf.js), which the engine
// adds when a scene has models, so no page bundle may import them.
const LOADER_OUT = '3d/three-gltf.js';
const NOT_IN_LIBRARY = (path) => ({ errors: [{ text: `${path} is not part of the shared 3D library (src/three/lib.ts); `
  + 'the glTF loader and meshopt decoder are read from window.THREE once 3d/three-gltf.js has run' }] });
const threeGlobalPlugin = (loaderScript) => ({
  name: 'three-global',
  setup(build) {
    build.onResolve({ filter: /^three($|\/)/ }, (args) => {
      if (args.path === 'three') return { path: args.path, namespace: 'three-global' };
      // the loader script bundles the loader itself; its own imports of three go to the global
      return loaderScript ? undefined : NOT_IN_LIBRARY(args.path);
    });
    build.onLoad({ filter: /.*/, namespace: 'three-global' }, () => ({ contents: 'module.exports = window.THREE;', loader: 'js' }));
  },
});

// The same page bundled for the library check: `three` imports stay ES imports and names stay
// as written, so that what the page takes from the library can be read off the text.
const threeExternalPlugin = (loaderScript) => ({
  name: 'three-external',
  setup(build) {
    build.onResolve({ filter: /^three($|\/)/ }, (args) => {
      if (args.path in THREE_PATHS) return { path: args.path, external: true };
      return loaderScript ? undefined : NOT_IN_LIBRARY(args.path);
    });
  },
});

/** The members of the shared 3D library that a page entry names. */
export async function threeUseOf(entry, define = {}, loaderScript = false) {
  const result = await esbuild.build({
    entryPoints: [join(root, entry)],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'chrome83',
    minifySyntax: true,
    legalComments: 'none',
    logLevel: 'warning',
    absWorkingDir: root,
    define,
    plugins: [threeExternalPlugin(loaderScript)],
  });
  return result.outputFiles[0].text;
}

/**
 * Fails when a page bundle names a member that the built library scripts lack (the library with
 * the glTF loader script run after it), or the loader script one that the library lacks.
 */
async function checkThreeUse(define) {
  const lib = libraryMembers([join(dist, LIB_OUT)]);
  const withLoader = libraryMembers([join(dist, LIB_OUT), join(dist, LOADER_OUT)]);
  const problems = [];
  for (const b of bundles.filter((x) => x.three || x.threeLoader)) {
    const code = await threeUseOf(b.entry, define, !!b.threeLoader);
    problems.push(...checkPage(b.out, code, b.threeLoader ? lib : withLoader).problems);
  }
  if (problems.length) throw new Error('Shared 3D library check:\n' + problems.join('\n'));
}

export async function bundleFile(entry, out, opts = {}) {
  const outfile = join(dist, out);
  mkdirSync(dirname(outfile), { recursive: true });
  const result = await esbuild.build({
    entryPoints: [join(root, entry)],
    outfile,
    bundle: true,
    format: 'iife',
    target: 'chrome83',
    minify: opts.minify !== false,
    sourcemap: opts.sourcemap !== false,
    legalComments: 'none',
    charset: 'utf8',
    logLevel: 'warning',
    absWorkingDir: root,
    metafile: opts.pack === true,
    define: opts.define || {},
    // three's own module is bundled by the library script alone, slimmed there
    plugins: opts.three || opts.threeLoader ? [threeGlobalPlugin(!!opts.threeLoader)] : [threeSlimPlugin],
  });
  if (opts.pack === true) {
    const bad = viewerFilesIn(result.metafile);
    if (bad.length) throw new Error(`${entry} bundles viewer files (use them through window): ${bad.join(', ')}`);
  }
}

/** Bundles a TypeScript module for Node into a temporary folder, imports it and hands it to `use`. */
export async function withNodeModule(entry, use) {
  const tmp = mkdtempSync(join(tmpdir(), 'build-'));
  try {
    const outfile = join(tmp, 'module.mjs');
    await esbuild.build({
      entryPoints: [join(root, entry)],
      outfile,
      bundle: true,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      logLevel: 'warning',
    });
    return await use(await import(pathToFileURL(outfile).href));
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

export async function build() {
  const t0 = Date.now();
  dist = join(root, `.dist-build-${process.pid}`);
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  // build settings the bundles read as constants (validated; a bad value stops the build)
  const define = await withNodeModule('src/shared/build-settings.ts', (m) => m.engineDefines(process.env));
  // the engine page's first script tells scene files from the scenes built into the engine
  const sceneKeys = JSON.stringify(await withNodeModule('src/engine/scene/builtins.ts', (m) => m.SCENES.map((s) => s.key)));
  await Promise.all(bundles.map((b) => bundleFile(b.entry, b.out,
    { ...b, define: b.sceneKeys ? { ...define, SCENE_BUILTIN_KEYS: sceneKeys } : define })));
  await checkThreeUse(define);
  for (const s of statics) {
    const to = join(dist, s.out);
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(join(root, s.src), to);
  }
  for (const d of emptyDirs) {
    mkdirSync(join(dist, d), { recursive: true });
    // keeps the folder in archives that drop empty directories
    writeFileSync(join(dist, d, '.keep'), '');
  }
  for (const g of generators) {
    const mod = await import(pathToFileURL(join(root, g)).href);
    await mod.default({ root, dist, esbuild, bundleFile, withNodeModule });
  }
  const problems = checkDist(dist);
  if (problems.length) {
    rmSync(dist, { recursive: true, force: true });
    throw new Error('Syntax newer than Chrome 83 in dist/:\n' + problems.join('\n'));
  }
  const old = join(root, `.dist-old-${process.pid}`);
  if (existsSync(finalDist)) renameSync(finalDist, old);
  renameSync(dist, finalDist);
  rmSync(old, { recursive: true, force: true });
  dist = finalDist;
  console.log(`build: dist/ written in ${Date.now() - t0} ms`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  build().catch((e) => {
    console.error(e && e.message ? e.message : e);
    process.exit(1);
  });
}
