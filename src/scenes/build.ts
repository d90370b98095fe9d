// Writes the scene library into dist/3d/scenes/: one script per scene and the JSON example.
// Refuses to write anything when a record breaks the scene file contract.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkLibrary, checkScene } from './contract';
import { jsonText, sceneFileText } from './emit';
import { LIBRARY } from './library';
import { REMOTE_DEMO } from './data/remote-demo';
import { modelHost } from '../shared/build-settings';
import type { SceneRecord } from './types';

export interface WrittenLibrary {
  dir: string;
  keys: string[];
}

export function writeLibrary(dist: string, env: Record<string, string | undefined> = process.env, recs: SceneRecord[] = LIBRARY): WrittenLibrary {
  const problems = [...checkLibrary(recs), ...checkScene(REMOTE_DEMO)];
  if (recs.some((r) => r.key === REMOTE_DEMO.key)) problems.push(`${REMOTE_DEMO.key}: reserved for the JSON example`);
  if (problems.length) throw new Error('Scene records break the scene file contract:\n' + problems.join('\n'));
  const host = modelHost(env);
  const dir = join(dist, '3d', 'scenes');
  mkdirSync(dir, { recursive: true });
  for (const r of recs) writeFileSync(join(dir, r.key + '.js'), sceneFileText(r, host));
  writeFileSync(join(dir, REMOTE_DEMO.key + '.json'), jsonText(REMOTE_DEMO));
  return { dir, keys: recs.map((r) => r.key) };
}
