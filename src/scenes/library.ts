// Every scene file the library ships, family by family. A new family adds its list here.
import type { SceneRecord } from './types';
import { ANATOMY_SCENES } from './data/anat';
import { CHEMISTRY_SCENES } from './data/chem';
import { HRA_SCENES } from './data/hra';
import { OMF_SCENES } from './data/omf';
import { FIRST_AID_SCENES } from './data/shapes/first-aid';
import { LAB_IMAGING_SCENES } from './data/shapes/lab-imaging';
import { REHAB_TCM_SCENES } from './data/shapes/rehab-tcm';
import { NURSING_SCENES } from './data/shapes/nursing';
import { PAEDIATRIC_SCENES } from './data/shapes/paediatric';
import { BUILDING_SCENES } from './data/shapes/building';
import { COMPUTING_SCENES } from './data/shapes/computing';
import { GENERAL_SCENES } from './data/shapes/general';

export const LIBRARY: SceneRecord[] = [
  ...ANATOMY_SCENES,
  ...HRA_SCENES,
  ...CHEMISTRY_SCENES,
  ...OMF_SCENES,
  ...FIRST_AID_SCENES,
  ...LAB_IMAGING_SCENES,
  ...REHAB_TCM_SCENES,
  ...NURSING_SCENES,
  ...PAEDIATRIC_SCENES,
  ...BUILDING_SCENES,
  ...COMPUTING_SCENES,
  ...GENERAL_SCENES,
];
