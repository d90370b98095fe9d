// The single-molecule template: one ball-and-stick model with its label chip beside it, and four
// or six views that differ only in their captions.
import { model, type SceneRecord } from '../../types';
import { MOLECULE_DATA_CREDIT } from './credit';

export interface MoleculeRow {
  key: string;
  /** model file under the chemistry base, "%20" escapes as written */
  file: string;
  title: string;
  chip: string;
  sub: string;
  label: string;
  credit: boolean;
  /** titles of s2 and s3, then of s5 and s6 where the member has them */
  views: string[];
  /** captions of every view in order */
  desc: string[];
}

export function moleculeScene(row: MoleculeRow): SceneRecord {
  const titles = ['整体', row.views[0], row.views[1], '易错点', ...row.views.slice(2)];
  if (row.desc.length !== titles.length) throw new Error(`${row.key}: ${titles.length} captions expected`);
  return {
    key: row.key,
    title: row.title,
    chip: row.chip,
    sub: row.sub,
    credit: row.credit ? MOLECULE_DATA_CREDIT : undefined,
    cam: [-0.4, 0.18],
    spin: true,
    parts: [{ id: 'm', type: 'model', src: model(row.file), size: 1.0, label: row.label, labelPos: [0.62, 0.34, 0] }],
    steps: titles.map((t, i) => ({ k: 's' + (i + 1), t, desc: row.desc[i] })),
  };
}
