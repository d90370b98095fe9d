// Artemisinin on its own step keys: the peroxide bridge and the structure views enlarge the
// molecule a little, the others show it at its normalised size.
import { model, type SceneRecord } from '../../types';
import { MOLECULE_DATA_CREDIT } from './credit';

export const CHEM_ARTEMISININ: SceneRecord = {
  key: 'chem_artemisinin',
  title: '青蒿素 · 结构与抗疟活性',
  chip: '青蒿素',
  sub: '中药学 · 有效成分',
  credit: MOLECULE_DATA_CREDIT,
  cam: [-0.4, 0.2],
  spin: true,
  parts: [
    { id: 'mol', type: 'model', src: model('artemisinin.glb'), size: 1.0, label: '青蒿素（球棍模型：灰=碳 红=氧 白=氢）', labelPos: [0.62, 0.34, 0] },
  ],
  steps: [
    { k: 'all', t: '整体', desc: '这是青蒿素的真实三维构象，它是从中药青蒿中提取的抗疟有效成分；球的颜色代表元素：灰色是碳，红色是氧，白色是氢。' },
    { k: 'peroxide', t: '过氧桥', desc: '分子中的过氧桥（O–O键）是抗疟的关键：疟原虫体内的亚铁血红素使它断裂，生成的自由基破坏虫体蛋白，杀死疟原虫。', scale: { mol: 1.12 } },
    { k: 'structure', t: '结构决定性质', desc: '过氧桥遇热和酸容易被破坏，所以含青蒿素的药物忌高温、青蒿不宜久煎；也正因如此，它最初要靠乙醚低温提取才获成功。', scale: { mol: 1.04 } },
    { k: 'trap', t: '易错点', desc: '常见错误是把青蒿素当成普通的单一生物碱；它其实是含过氧桥的倍半萜内酯，分子中没有氮，性质和提取方法都与生物碱不同。' },
  ],
};
