// The anatomy family's shared pieces: the credit line of the human data set, the single-model
// template and the pair template.
import { model, type SceneRecord } from '../../types';

export const HUMAN_DATA_CREDIT = '人体数据：BodyParts3D, The Database Center for Life Science, CC BY 4.0';

export interface SingleModelRow {
  key: string;
  title: string;
  chip: string;
  sub: string;
  label: string;
  cam: [number, number];
  credit: boolean;
  /** titles of the views s2 and s3 */
  views: [string, string];
  /** captions of s1 to s4 */
  desc: [string, string, string, string] | string[];
}

export function singleModelScene(row: SingleModelRow): SceneRecord {
  if (row.desc.length !== 4) throw new Error(`${row.key}: four captions expected`);
  const titles = ['整体', row.views[0], row.views[1], '易错点'];
  return {
    key: row.key,
    title: row.title,
    chip: row.chip,
    sub: row.sub,
    credit: row.credit ? HUMAN_DATA_CREDIT : undefined,
    cam: row.cam,
    spin: true,
    parts: [{ id: 'm', type: 'model', src: model(row.key + '.glb'), size: 1.0, label: row.label, labelPos: [0.62, 0.34, 0] }],
    steps: titles.map((t, i) => ({ k: 's' + (i + 1), t, desc: row.desc[i] })),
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
      { id: 'm1', type: 'model', src: model(row.left.file), size: 1.0, side: 'l', label: row.left.label, labelPos: [-0.75, 0.55, 0] },
      { id: 'm2', type: 'model', src: model(row.right.file), size: 1.0, side: 'r', label: row.right.label, labelPos: [0.75, 0.55, 0] },
    ],
    steps: row.steps,
  };
}
