// The anatomy model scenes, in key order.
import type { SceneRecord } from '../../types';
import { ANAT_HEART } from './heart';
import { PAIR_SCENES } from './pairs';
import { SINGLE_MODEL_SCENES } from './single';
import { pairScene, singleModelScene } from '../templates';

export const ANATOMY_SCENES: SceneRecord[] = [
  ...SINGLE_MODEL_SCENES.map(singleModelScene),
  ANAT_HEART,
  ...PAIR_SCENES.map(pairScene),
].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
