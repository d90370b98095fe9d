// npm test: type-check, build, unit tests, browser tests. Prints one closing count for both runners.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (n) => join(root, 'node_modules', '.bin', n);
const out = join(root, 'test-output');
mkdirSync(out, { recursive: true });

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function counts(file) {
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: j.numPassedTests || 0, failed: (j.numFailedTests || 0) + (j.numFailedTestSuites && !j.numFailedTests ? j.numFailedTestSuites : 0) };
  } catch {
    return null;
  }
}

let ok = run('type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
ok = run('build', process.execPath, [join(root, 'scripts', 'build.mjs')]) && ok;
function finish(line, code) {
  writeFileSync(join(out, 'tally.txt'), line + '\n');
  console.log('\n' + line);
  process.exit(code);
}

if (!ok) finish('0 passed, 1 failed', 1);

let chromium;
try {
  chromium = ensureChromium();
} catch (e) {
  console.error(e.message);
  finish('0 passed, 1 failed', 1);
}

const tally = { passed: 0, failed: 0 };
for (const [label, cfg, file] of [
  ['unit tests', 'vitest.unit.config.ts', 'unit.json'],
  ['browser tests', 'vitest.browser.config.ts', 'browser.json'],
]) {
  rmSync(join(out, file), { force: true });
  const good = run(label, bin('vitest'), ['run', '--config', cfg, '--reporter=default', '--reporter=json', `--outputFile.json=${join(out, file)}`], {
    CHROMIUM_PATH: chromium,
  });
  const c = counts(join(out, file));
  if (c) {
    tally.passed += c.passed;
    tally.failed += c.failed;
  }
  if (!good && (!c || c.failed === 0)) tally.failed += 1; // the runner itself failed
  ok = ok && good;
}
finish(`${tally.passed} passed, ${tally.failed} failed`, ok ? 0 : 1);
