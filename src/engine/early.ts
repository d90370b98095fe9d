// The engine page's first script, before the 3D library: when the page opens a scene from a
// scene file, that file starts now and runs as soon as it arrives, so that the engine finds the
// description when it starts and asks for its models while it sets the renderer up.
import { has, readPageOptions } from '../shared/page-options';
import { isSafeKey, startEarlyFile } from './scene/files';

// keys of the scenes built into the engine (set by the build): they have no file
declare const SCENE_BUILTIN_KEYS: string[];

try {
  const o = readPageOptions(location.search, location.hash);
  const key = has(o, 'scene') ? o.scene : '';
  if (key && key.indexOf('atlas_') !== 0 && isSafeKey(key) && SCENE_BUILTIN_KEYS.indexOf(key) < 0) startEarlyFile(key);
} catch (e) {
  // the engine loads the file itself
}
