// The five built-in scenes. The first one opens when the page names no scene.
import type { SceneSpec } from './types';

export const SCENES: SceneSpec[] = [
  {
    key: 'math_cyl', title: '圆柱 · 内接球 · 等底等高圆锥', chip: '圆柱与内接球', sub: '数学 · 立体几何',
    parts: [
      { id: 'cyl', type: 'cylinder', r: 1, h: 2, color: '#41E0FF', opacity: 0.28, label: '圆柱' },
      { id: 'ball', type: 'sphere', r: 1, color: '#FF5A1F', label: '内接球' },
    ],
    steps: [
      { k: 'all', t: '全部', desc: '圆柱、内接球与等底等高的圆锥放在一起比较。' },
    ],
  },
  { key: 'phys_incline', title: '斜面上的物块 · 受力分析', chip: '斜面受力', sub: '物理 · 力学',
    parts: [{ id: 'slope', type: 'box', w: 4, h: 0.2, d: 1.6, rot: [0, 0, -0.4] }] },
  { key: 'geo_earth', title: '地球内部圈层', chip: '地球圈层', sub: '地理 · 地球结构',
    parts: [{ id: 'crust', type: 'sphere', r: 2.05, opacity: 0.3 }] },
  { key: 'phys_lens', title: '凸透镜成像', chip: '凸透镜成像', sub: '物理 · 光学',
    parts: [{ id: 'axis', type: 'cylinder', r: 0.01, h: 8, rot: [0, 0, Math.PI / 2] }] },
  { key: 'math_revolve', title: '抛物线绕轴旋转', chip: '旋转体', sub: '数学 · 旋转体',
    parts: [{ id: 'axis', type: 'cylinder', r: 0.02, h: 3 }] },
];
