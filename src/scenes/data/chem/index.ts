// The drug molecule scenes, in key order.
import type { SceneRecord } from '../../types';
import { singleModelScene } from '../templates';
import { CHEM_ARTEMISININ } from './artemisinin';
import { CHEM_COMPARE_NSAID } from './compare-nsaid';
import { MOLECULE_ROWS } from './members';

export const CHEMISTRY_SCENES: SceneRecord[] = [
  ...MOLECULE_ROWS.map(singleModelScene),
  CHEM_ARTEMISININ,
  CHEM_COMPARE_NSAID,
].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
