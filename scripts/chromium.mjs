// Finds the Chromium that browser tests drive: CHROMIUM_PATH, else chromium on PATH.
// On a fresh machine where we are root with apt-get, installs Debian's chromium and a CJK font.
import { existsSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return onPath('chromium') || onPath('chromium-browser') || null;
}

function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

export function ensureChromium() {
  let path = findChromium();
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const canApt = root && onPath('apt-get');
  const want = [];
  if (!path) want.push('chromium');
  if (!hasCjkFont()) want.push('fonts-noto-cjk');
  if (want.length && canApt && !process.env.CHROMIUM_PATH) {
    console.log(`Installing ${want.join(' ')} with apt-get ...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...want], { stdio: 'inherit', env });
    path = findChromium();
  }
  if (!path) {
    throw new Error(
      'No Chromium found for the browser tests. Install Debian\'s "chromium" (and "fonts-noto-cjk" for Chinese text), ' +
        'or set CHROMIUM_PATH to a Chromium executable.',
    );
  }
  return path;
}

if (process.argv[1] && process.argv[1].endsWith('chromium.mjs')) {
  try {
    console.log(ensureChromium());
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
