// npm run bench [name...]: builds, then runs bench/*.mjs (or the named ones) one after another.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './build.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const want = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => !want.length || want.some((w) => f.includes(w)))
  .sort();
await build();
let failed = 0;
for (const f of files) {
  console.log(`\n== bench/${f}`);
  const r = spawnSync(process.execPath, [join(root, 'bench', f)], { stdio: 'inherit', cwd: root, env: { ...process.env, BENCH_NO_BUILD: '1' } });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
