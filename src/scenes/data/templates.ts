// The two templates the model families share. A single-model scene shows one model with one
// label chip and the views "整体", two of its own and "易错点"; a pair scene shows two models
// side by side under a comparison strip of two good pills. Each row names its model files and
// its credit line, so any family (with its own base) can fill them.
import { model, type SceneRecord, type StepRecord } from '../types';

/** Anchor of a single model's label chip: right of the model's box, a third above its centre. */
export const SINGLE_LABEL_POS: [number, number, number] = [0.62, 0.34, 0];
/** Anchors of the two label chips of a pair, moved with their sides by the comparison. */
export const PAIR_LABEL_POS: { l: [number, number, number]; r: [number, number, number] } = {
  l: [-0.75, 0.55, 0],
  r: [0.75, 0.55, 0],
};

export interface SingleModelRow {
  key: string;
  title: string;
  chip: string;
  sub: string;
  /** model file name under the family's model base */
  file: string;
  label: string;
  cam: [number, number];
  /** one-line credit of the data set, only in scenes that show one */
  credit?: string;
  /** titles of the views s2 and s3 */
  views: [string, string];
  /** captions of s1 to s4 */
  desc: [string, string, string, string] | string[];
  /** views after "易错点", keyed s5, s6, … in this order */
  more?: { t: string; desc: string }[];
}

export function singleModelScene(row: SingleModelRow): SceneRecord {
  if (row.desc.length !== 4) throw new Error(`${row.key}: four captions expected`);
  const titles = ['整体', row.views[0], row.views[1], '易错点'];
  const steps: StepRecord[] = titles.map((t, i) => ({ k: 's' + (i + 1), t, desc: row.desc[i] }));
  (row.more || []).forEach((v, i) => steps.push({ k: 's' + (i + 5), t: v.t, desc: v.desc }));
  return {
    key: row.key,
    title: row.title,
    chip: row.chip,
    sub: row.sub,
    credit: row.credit,
    cam: row.cam,
    spin: true,
    parts: [{ id: 'm', type: 'model', src: model(row.file), size: 1.0, label: row.label, labelPos: [...SINGLE_LABEL_POS] }],
    steps,
  };
}

export interface PairRow {
  key: string;
  title: string;
  chip: string;
  sub: string;
  cam: [number, number];
  span: number;
  /** comparison labels, left then right */
  sides: [string, string];
  left: { file: string; label: string };
  right: { file: string; label: string };
  steps: { k: string; t: string; desc: string }[];
}

export function pairScene(row: PairRow): SceneRecord {
  return {
    key: row.key,
    title: row.title,
    chip: row.chip,
    sub: row.sub,
    cam: row.cam,
    spin: true,
    compare: { axis: 'x', span: row.span, labels: row.sides.map((t) => ({ t, k: 'good' as const })) },
    parts: [
      { id: 'm1', type: 'model', src: model(row.left.file), size: 1.0, side: 'l', label: row.left.label, labelPos: [...PAIR_LABEL_POS.l] },
      { id: 'm2', type: 'model', src: model(row.right.file), size: 1.0, side: 'r', label: row.right.label, labelPos: [...PAIR_LABEL_POS.r] },
    ],
    steps: row.steps,
  };
}
