// A scene in the JSON form the host hands to `render`: a simply supported beam under a central
// point load. Shipped as 3d/scenes/remote_demo.json; no page loads it.
import type { SceneRecord } from '../types';

const BASE_SHOW = ['beam', 'supL', 'supR', 'loadP', 'grid'];

export const REMOTE_DEMO: SceneRecord = {
  key: 'remote_demo',
  title: '简支梁受集中荷载',
  chip: '简支梁受力',
  sub: '建筑 · 结构力学',
  cam: [0.3, 0.22],
  parts: [
    { id: 'beam', type: 'box', w: 4.4, h: 0.22, d: 0.5, pos: [0, 0, 0], color: '#9E9894', label: '简支梁', labelPos: [-1.5, 0.42, 0] },
    { id: 'supL', type: 'cone', r: 0.34, h: 0.62, pos: [-2.2, -0.42, 0], color: '#4A7BD0', label: '铰支座', labelPos: [-2.6, -0.95, 0] },
    { id: 'supR', type: 'cone', r: 0.34, h: 0.62, pos: [2.2, -0.42, 0], color: '#2E7D5B', label: '滚动支座', labelPos: [2.6, -0.95, 0] },
    { id: 'loadP', type: 'arrow', dir: [0, -1, 0], len: 1.15, r: 0.06, pos: [0, 1.3, 0], color: '#C0392F', label: '集中荷载 P', labelPos: [0, 1.75, 0] },
    { id: 'reactL', type: 'arrow', dir: [0, 1, 0], len: 0.75, r: 0.05, pos: [-2.2, -1.1, 0], color: '#4A7BD0', label: '反力 P/2', labelPos: [-3.0, -1.5, 0] },
    { id: 'reactR', type: 'arrow', dir: [0, 1, 0], len: 0.75, r: 0.05, pos: [2.2, -1.1, 0], color: '#2E7D5B', label: '反力 P/2', labelPos: [3.0, -1.5, 0] },
    {
      id: 'defl',
      type: 'tube',
      r: 0.04,
      seg: 40,
      points: [[-2.2, -0.12, 0], [-1.5, -0.19, 0], [-0.75, -0.3, 0], [0, -0.38, 0], [0.75, -0.3, 0], [1.5, -0.19, 0], [2.2, -0.12, 0]],
      color: '#FF5A1F',
      label: '挠曲线（跨中最大）',
      labelPos: [0, -0.75, 0],
    },
    { id: 'grid', type: 'grid', size: 6, div: 12, pos: [0, -1.7, 0], color: '#D5CFCC' },
    { id: 'man', type: 'ref', kind: 'person', size: 1.35, pos: [-3.2, -1.66, 0], color: '#7A7673', label: '人 1.7m（参照）', labelPos: [-3.2, 0.2, 0] },
  ],
  steps: [
    { k: 'all', t: '整体', desc: '简支梁的基本模型：左端铰支座、右端滚动支座，跨中作用一个集中荷载 P。', show: BASE_SHOW },
    { k: 'react', t: '支座反力', desc: '荷载作用在跨中时两个支座各承担一半，支座反力都是 P/2，方向竖直向上。', show: [...BASE_SHOW, 'reactL', 'reactR'] },
    { k: 'moment', t: '弯矩最大在跨中', desc: '弯矩在跨中最大（PL/4），两端支座处为零；剪力正好相反，支座处最大，跨中处变号。', show: BASE_SHOW, color: { beam: '#C03A0A' } },
    { k: 'deform', t: '挠度', desc: '梁在荷载作用下向下弯曲，跨中挠度最大（PL³/48EI），支座处挠度为零。', show: ['beam', 'supL', 'supR', 'loadP', 'defl', 'grid'] },
    { k: 'trap', t: '易错：支座类型', desc: '一端铰支座限制水平和竖向移动，另一端滚动支座只限制竖向移动、允许水平滑动，这样梁受热伸缩时不会产生附加内力。', show: BASE_SHOW, scale: { supL: 1.15, supR: 1.15 } },
  ],
};
