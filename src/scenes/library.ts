// Every scene file the library ships, family by family. A new family adds its list here.
import type { SceneRecord } from './types';
import { ANATOMY_SCENES } from './data/anat';
import { CHEMISTRY_SCENES } from './data/chem';
import { HRA_SCENES } from './data/hra';

export const LIBRARY: SceneRecord[] = [...ANATOMY_SCENES, ...HRA_SCENES, ...CHEMISTRY_SCENES];
