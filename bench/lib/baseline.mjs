// A baseline build for the before/after runs: the given commit checked out into a temporary
// folder (this checkout's node_modules linked in) and built there, reused while it stays.
import { execFileSync } from 'node:child_process';
import { existsSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const git = (args, cwd = root) => execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();

/** The commit `rev` resolves to and the dist/ folder of its build. */
export function baselineDist(rev) {
  const sha = git(['rev-parse', rev]);
  const dir = join(tmpdir(), 'mavu-viewer-base-' + sha.slice(0, 12));
  if (!existsSync(join(dir, 'dist', 'mindmap', 'viewer.html'))) {
    if (!existsSync(dir)) git(['worktree', 'add', '--detach', dir, sha]);
    if (!existsSync(join(dir, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    execFileSync('node', ['scripts/build.mjs'], { cwd: dir, stdio: 'ignore' });
  }
  return { sha, dist: join(dir, 'dist') };
}
