// The organ atlas model scenes, in key order: 33 single-model scenes and six female/male pairs.
import type { SceneRecord } from '../../types';
import { pairScene, singleModelScene } from '../templates';
import { HRA_PAIRS } from './pairs';
import { HRA_SINGLES } from './singles';

export const HRA_SCENES: SceneRecord[] = [...HRA_SINGLES.map(singleModelScene), ...HRA_PAIRS.map(pairScene)]
  .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
