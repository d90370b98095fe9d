// Writes the scene library into dist/3d/scenes/: one script per scene, the catalogue index.js
// and the JSON example. Refuses to write anything when a record breaks the scene file contract
// or the catalogue cannot be made from the sources.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkLibrary, checkScene } from './contract';
import { jsonText, sceneFileText } from './emit';
import { buildCatalogue, catalogueText, type CatalogSources } from './catalog';
import { LIBRARY } from './library';
import { REMOTE_DEMO } from './data/remote-demo';
import { modelHost } from '../shared/build-settings';
import type { SceneRecord } from './types';
import { SCENES } from '../engine/scene/builtins';
import { ATLAS_META } from '../engine/atlas/meta';

/** The catalogue's file name (without .js) in the scene folder. */
export const CATALOGUE_KEY = 'index';

export interface WrittenLibrary {
  dir: string;
  keys: string[];
  /** rows of index.js */
  rows: number;
}

export function writeLibrary(dist: string, env: Record<string, string | undefined> = process.env, recs: SceneRecord[] = LIBRARY,
  atlas: CatalogSources['atlas'] = ATLAS_META): WrittenLibrary {
  const problems = [...checkLibrary(recs), ...checkScene(REMOTE_DEMO)];
  if (recs.some((r) => r.key === REMOTE_DEMO.key)) problems.push(`${REMOTE_DEMO.key}: reserved for the JSON example`);
  if (recs.some((r) => r.key === CATALOGUE_KEY)) problems.push(`${CATALOGUE_KEY}: reserved for the catalogue`);
  const catalogue = buildCatalogue({ builtins: SCENES, files: recs, atlas });
  problems.push(...catalogue.problems);
  if (problems.length) throw new Error('Scene records break the scene file contract:\n' + problems.join('\n'));
  const host = modelHost(env);
  const texts = recs.map((r) => [r.key + '.js', sceneFileText(r, host)]);
  const dir = join(dist, '3d', 'scenes');
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of texts) writeFileSync(join(dir, file), text);
  writeFileSync(join(dir, CATALOGUE_KEY + '.js'), catalogueText(catalogue.rows));
  writeFileSync(join(dir, REMOTE_DEMO.key + '.json'), jsonText(REMOTE_DEMO));
  return { dir, keys: recs.map((r) => r.key), rows: catalogue.rows.length };
}
