// Aspirin and ibuprofen side by side: each model keeps its own origin at its part's place, so
// the layout needs no comparison strip; every view shows both and tints one.
import { model, type SceneRecord } from '../../types';
import { MOLECULE_DATA_CREDIT } from './credit';

export const CHEM_COMPARE_NSAID: SceneRecord = {
  key: 'chem_compare_nsaid',
  title: '同类药对比 · 阿司匹林 vs 布洛芬',
  chip: '药物对比',
  sub: '药学 · 解热镇痛药',
  credit: MOLECULE_DATA_CREDIT,
  cam: [0, 0.12],
  spin: true,
  parts: [
    { id: 'aspirin', type: 'model', src: model('aspirin.glb'), size: 0.9, center: false, pos: [-1.05, 0, 0], label: '阿司匹林（乙酰水杨酸）', labelPos: [-1.05, 0.85, 0] },
    { id: 'ibuprofen', type: 'model', src: model('ibuprofen.glb'), size: 0.9, center: false, pos: [1.05, 0, 0], label: '布洛芬（丙酸类）', labelPos: [1.05, 0.85, 0] },
  ],
  steps: [
    {
      k: 's1',
      t: '两个分子',
      desc: '左边是阿司匹林（乙酰水杨酸），右边是布洛芬；两者都是解热镇痛药，骨架却不同，一个是水杨酸类，一个是芳基丙酸类。',
      show: ['aspirin', 'ibuprofen'],
    },
    {
      k: 's2',
      t: '看官能团',
      desc: '阿司匹林的关键是酯键，布洛芬是异丁基苯环加羧基；**阿司匹林的酯键遇潮易水解，须密封干燥保存，生成的水杨酸刺激胃**。',
      show: ['aspirin', 'ibuprofen'],
      color: { aspirin: '#FF5A1F' },
    },
    {
      k: 's3',
      t: '机制相同',
      desc: '两药机制相同：都抑制环氧酶（COX），减少前列腺素合成，所以都能解热镇痛，也都会伤胃、影响凝血。',
      show: ['aspirin', 'ibuprofen'],
      color: { ibuprofen: '#4A7BD0' },
    },
    {
      k: 's4',
      t: '易错点',
      desc: '**儿童病毒感染禁用阿司匹林（防瑞夷综合征）**；阿司匹林抗血小板作用更强，术前需停药；布洛芬伤胃较轻，肾功能不全者慎用。',
      show: ['aspirin', 'ibuprofen'],
      color: { aspirin: '#C0392F' },
    },
  ],
};
