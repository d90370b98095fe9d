// The oral and maxillofacial model scenes, in key order.
import { model, type SceneRecord } from '../../types';
import { OMF_DATA_CREDIT, type OmfRow } from './credit';
import { OMF_PERIO } from './perio';
import { OMF_SINGLE_ROWS } from './single';

function omfScene(row: OmfRow): SceneRecord {
  const titles = ['整体', row.views[0], row.views[1], '易错点'];
  return {
    key: row.key,
    title: row.title,
    chip: row.chip,
    sub: row.sub,
    credit: row.credit ? OMF_DATA_CREDIT : undefined,
    cam: row.cam,
    spin: true,
    parts: [{ id: 'm', type: 'model', src: model(row.file), size: 1.0, label: row.label, labelPos: [0.62, 0.34, 0] }],
    steps: titles.map((t, i) => ({ k: 's' + (i + 1), t, desc: row.desc[i] })),
  };
}

export const OMF_SCENES: SceneRecord[] = [...OMF_SINGLE_ROWS.map(omfScene), OMF_PERIO]
  .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
