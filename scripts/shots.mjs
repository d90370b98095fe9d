// npm run shots -- <key prefix> [more prefixes] [--views]: builds, serves the package with the box
// fixture answering every model name, and writes test-output/scenes/<key>-<look>.png for the first
// view of each matching scene file, in the default look and with theme=day; with --views also
// <key>-default-<view>.png for every view. Development tooling: look at the pictures; it is not
// part of npm test.
import * as esbuild from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from './build.mjs';
import { startServer } from './serve.mjs';
import { ensureChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2).filter(Boolean);
const views = args.indexOf('--views') >= 0;
const prefixes = args.filter((a) => a !== '--views');
if (!prefixes.length) {
  console.error('usage: npm run shots -- <key prefix> [more prefixes] [--views]   (e.g. npm run shots -- hra_)');
  process.exit(2);
}

await build();
const chromium = ensureChromium();
// inside the repository, so the bundled runner finds the installed packages
const tmp = mkdtempSync(join(root, 'node_modules', '.shots-'));
const server = await startServer({ distDir: join(root, 'dist'), port: 0 });
let code = 0;
try {
  // the runner is TypeScript (it shares the test shim and the library's records): bundle it first
  const outfile = join(tmp, 'shots-run.mjs');
  await esbuild.build({
    entryPoints: [join(root, 'scripts/shots-run.ts')],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  const { takeShots } = await import(pathToFileURL(outfile).href);
  code = await takeShots({ root, baseUrl: server.url, prefixes, views, chromium });
} finally {
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(code);
