// The oral and maxillofacial model scenes, in key order.
import type { SceneRecord } from '../../types';
import { singleModelScene } from '../templates';
import { OMF_PERIO } from './perio';
import { OMF_SINGLE_ROWS } from './single';

export const OMF_SCENES: SceneRecord[] = [...OMF_SINGLE_ROWS.map(singleModelScene), OMF_PERIO]
  .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
