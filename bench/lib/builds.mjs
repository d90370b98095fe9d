// Two builds side by side for the comparison benches and the picture comparison: a baseline
// commit checked out into a temporary folder (a detached git worktree sharing this checkout's
// node_modules) and this working tree, each built into its own dist/, each served on its own port.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../../scripts/serve.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const git = (args, cwd = root) => execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();

/** The commit a name stands for (default: main as it is now). */
export function resolveCommit(name = 'main') {
  return git(['rev-parse', '--verify', name + '^{commit}']);
}

function buildIn(dir) {
  execFileSync(process.execPath, [join(dir, 'scripts/build.mjs')], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Checks the baseline out, builds both trees and serves both dists. Returns
 * { builds: [{ name, root, dist, url }], close() }; close() stops the servers and removes the
 * temporary checkout.
 */
export async function openBuilds(baseline) {
  const commit = resolveCommit(baseline);
  const tmp = mkdtempSync(join(tmpdir(), 'mavu-baseline-'));
  const baseRoot = join(tmp, 'tree');
  git(['worktree', 'add', '--detach', baseRoot, commit]);
  const servers = [];
  const close = async () => {
    for (const s of servers) await s.close();
    try { git(['worktree', 'remove', '--force', baseRoot]); } catch { /* removed below */ }
    rmSync(tmp, { recursive: true, force: true });
    try { git(['worktree', 'prune']); } catch { /* nothing to prune */ }
  };
  try {
    if (!existsSync(join(baseRoot, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(baseRoot, 'node_modules'), 'dir');
    console.log(`baseline ${commit.slice(0, 10)} in ${baseRoot}: building both`);
    buildIn(baseRoot);
    buildIn(root);
    const builds = [];
    for (const [name, dir] of [['baseline', baseRoot], ['new', root]]) {
      const dist = join(dir, 'dist');
      const srv = await startServer({ distDir: dist, devDir: join(dir, 'dev'), port: 0 });
      servers.push(srv);
      builds.push({ name, root: dir, dist, url: srv.url });
    }
    return { commit, builds, close };
  } catch (e) {
    await close();
    throw e;
  }
}

export const median = (a) => { const s = [...a].sort((x, y) => x - y); return s[Math.floor(s.length / 2)]; };
