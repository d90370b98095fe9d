// npm start: build, serve dist/ (and dev/ previews), print every page's address.
import { build } from './build.mjs';
import { startServer, pageList } from './serve.mjs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
await build();
const port = Number(process.env.PORT || 8080);
const distDir = join(root, 'dist');
const devDir = join(root, 'dev');
const { url } = await startServer({ distDir, devDir, port, host: process.env.HOST || '127.0.0.1' });
const { pages, dev } = pageList(distDir, devDir);
console.log(`\nServing dist/ at ${url}/  (index: ${url}/)\n`);
for (const p of pages) console.log(`  ${url}/${p}`);
for (const p of dev) console.log(`  ${url}/dev/${p}   (preview)`);
console.log('\nCtrl+C to stop.');
