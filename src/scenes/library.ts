// Every scene file the library ships, family by family. A new family adds its list here.
import type { SceneRecord } from './types';
import { ANATOMY_SCENES } from './data/anat';

export const LIBRARY: SceneRecord[] = [...ANATOMY_SCENES];
