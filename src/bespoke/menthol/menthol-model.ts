// The molecule page's model code as the bespoke shell takes it.
import { parseSDF } from './sdf';
import { build, type MolModel } from './model';
import { SPACE_FIT, VIEWS, VIEW_TEXT, applyStyle, labelDefs, makeHL, pushedAnchor, type Highlights, type StyledChip } from './views';
import type { LabelChip } from '../shell/labels';
import type { PageModel, Shell } from '../shell/types';

export const MSG_PARSE = '分子坐标解析失败';

export function createMentholModel(): PageModel {
  let sh: Shell | null = null;
  let mol: MolModel | null = null;
  /** highlight colours; `oh` and `c` follow the brand */
  let HL: Highlights | null = null;
  /** every label chip by "view:chip" */
  const LABELS: Record<string, LabelChip> = {};
  const styled: StyledChip[] = [];
  let current: LabelChip[] = [];

  const restyle = () => {
    if (!sh || !mol || !HL) return;
    applyStyle(mol, sh.stepKey, HL, styled);
    current = styled.filter((c) => c.chip.el.classList.contains('on')).map((c) => c.chip);
  };

  return {
    views: VIEWS,
    viewText: VIEW_TEXT,
    build(s) {
      sh = s;
      let reason = '';
      const parsed = parseSDF(s.dataText('sdf'), (r) => { reason = r; });
      if (!parsed) {
        console.warn(MSG_PARSE + '：' + reason);
        throw new Error(MSG_PARSE);
      }
      mol = build(s.content, parsed);
      s.mark('build');
      s.recentre();
      HL = makeHL(s.deepColour(), s.brandColour());
      for (const d of labelDefs(mol.carbons)) {
        const chip = s.labelChip(d.dot, d.text, pushedAnchor(mol.atomMeshes[d.atom].position, mol.CENTROID, d.push));
        LABELS[d.key] = chip;
        styled.push({ key: d.key, chip });
      }
    },
    labels: () => current,
    onStep() { restyle(); },
    fitFactor: () => (sh && sh.stepKey === 'space' ? SPACE_FIT : 1),
    onBrand(taken) {
      if (!HL) return;
      if (taken.deep) HL.oh = taken.deep;
      if (taken.brand) HL.c = taken.brand;
      restyle();
    },
  };
}
