// The five built-in scenes. The first one opens when the page names no scene.
import type { SceneSpec, Vec3 } from './types';

const PI = Math.PI;

// ---- thin lens: focal length F scene units, object height H; the slider u is in units of f ----
const F = 1.0;
const H = 0.8;

/** Ray through the kink K as five points (near-duplicates keep the curve straight). */
function rayExpr(a: [string, string], k: [string, string], b: [string, string]): string {
  const lerp = (p: [string, string], q: [string, string], t: number) =>
    '[(' + p[0] + ')*' + (1 - t) + '+(' + q[0] + ')*' + t + ',(' + p[1] + ')*' + (1 - t) + '+(' + q[1] + ')*' + t + ',0]';
  const pt = (p: [string, string]) => '[' + p[0] + ',' + p[1] + ',0]';
  return '[' + [pt(a), lerp(a, k, 0.98), pt(k), lerp(k, b, 0.02), pt(b)].join(',') + ']';
}
const OBJ_X = '-u*' + F;
const IMG_X = 'u/(u-1)*' + F;
const IMG_Y = '-' + H + '/(u-1)';
const TIP: [string, string] = [OBJ_X, String(H)];
const IMG: [string, string] = [IMG_X, IMG_Y];

function rayPoints(u: number): { p: Vec3[]; c: Vec3[]; f: Vec3[] } {
  const ox = -u * F, ix = (u / (u - 1)) * F, iy = -H / (u - 1);
  const five = (a: Vec3, k: Vec3, b: Vec3): Vec3[] => [
    a, [a[0] * 0.02 + k[0] * 0.98, a[1] * 0.02 + k[1] * 0.98, 0], k,
    [k[0] * 0.98 + b[0] * 0.02, k[1] * 0.98 + b[1] * 0.02, 0], b,
  ];
  return {
    p: five([ox, H, 0], [0, H, 0], [ix, iy, 0]),
    c: five([ox, H, 0], [0, 0, 0], [ix, iy, 0]),
    f: five([ox, H, 0], [0, iy, 0], [ix, iy, 0]),
  };
}
const RAYS0 = rayPoints(2.4);

export const SCENES: SceneSpec[] = [
  {
    key: 'math_cyl', title: '圆柱 · 内接球 · 等底等高圆锥', chip: '圆柱与内接球', sub: '数学 · 立体几何',
    cam: [0.42, 0.22],
    parts: [
      { id: 'cyl', type: 'cylinder', r: 1, h: 2, color: '#41E0FF', opacity: 0.24, label: '圆柱',
        labelSub: 'V = πr²h', labelPos: [-1, 1, 0] },
      { id: 'ball', type: 'sphere', r: 0.985, color: '#FF5A1F', label: '内接球', labelSub: 'V = 4/3·πr³' },
      { id: 'cone', type: 'cone', r: 1, h: 2, pos: [2.7, 0, 0], color: '#6E8CFF', label: '等底等高圆锥',
        labelSub: 'V = 1/3·πr²h', labelPos: [2.7, 1.05, 0] },
      { id: 'axis', type: 'cylinder', r: 0.014, h: 2.7, color: '#F2F8FF', group: 'aux' },
      { id: 'rad', type: 'tube', points: [[0, 1, 0], [1, 1, 0]], r: 0.018, color: '#FFD166', group: 'aux',
        label: 'r', labelPos: [0.5, 1.05, 0] },
    ],
    steps: [
      { k: 'all', t: '全部', desc: '底面半径为 r、高为 2r 的圆柱里放着一个恰好内切的球，右边是与圆柱**等底等高**的圆锥。' },
      { k: 'cyl', t: '圆柱', show: ['cyl', 'aux'], opacity: { cyl: 0.5 },
        desc: '圆柱体积 **V = πr²h**；高 h = 2r 时 V = 2πr³，侧面积 2πr·h = 4πr²。' },
      { k: 'ball', t: '内接球', show: ['cyl', 'ball', 'aux'], opacity: { cyl: 0.12 },
        desc: '球的体积 **V = 4/3·πr³**，是外切圆柱体积的 2/3；球面积 4πr² 恰好等于圆柱的侧面积。' },
      { k: 'cone', t: '圆锥', show: ['cone', 'cyl'], opacity: { cyl: 0.1 },
        desc: '等底等高的圆锥体积 **V = 1/3·πr²h** = 2/3·πr³，只有圆柱的三分之一。' },
      { k: 'cmp', t: '对比', hide: ['rad'], opacity: { cyl: 0.3 },
        desc: '三者体积之比 **圆锥 : 球 : 圆柱 = 1 : 2 : 3**（等底等高、球内切于圆柱时成立）。' },
    ],
  },
  {
    key: 'phys_incline', title: '斜面上的物块 · 受力分析', chip: '斜面受力', sub: '物理 · 力学',
    cam: [0.12, 0.18],
    parts: [
      { id: 'slope', type: 'box', w: 4.4, h: 0.16, d: 1.8, rot: [0, 0, -0.4], color: '#7A8FAD', label: '斜面',
        labelSub: 'θ ≈ 23°', labelPos: [-1.6, 0.75, 0.9] },
      { id: 'block', type: 'box', w: 0.8, h: 0.5, d: 0.7, pos: [0.128, 0.304, 0], rot: [0, 0, -0.4],
        color: '#FF5A1F', label: '物块', labelSub: 'm' },
      { id: 'floor', type: 'grid', size: 5.2, div: 13, pos: [0, -0.95, 0] },
      { id: 'g', type: 'arrow', pos: [0.128, 0.304, 0], dir: [0, -1, 0], len: 1.6, r: 0.04, color: '#FFD166',
        label: '重力 G', labelSub: 'mg', labelPos: [0.25, -1.2, 0] },
      { id: 'n', type: 'arrow', pos: [0.128, 0.304, 0], dir: [0.389, 0.921, 0], len: 1.47, r: 0.04,
        color: '#41E0FF', label: '支持力 N', labelSub: 'mg·cosθ' },
      { id: 'f', type: 'arrow', pos: [0.128, 0.304, 0], dir: [-0.921, 0.389, 0], len: 0.62, r: 0.04,
        color: '#6EE7A0', label: '摩擦力 f', labelSub: 'mg·sinθ' },
      { id: 'g1', type: 'arrow', group: 'comp', pos: [0.128, 0.304, 0], dir: [0.921, -0.389, 0], len: 0.62,
        r: 0.022, color: '#F2C879', opacity: 0.8, label: 'G₁', labelSub: '沿斜面' },
      { id: 'g2', type: 'arrow', group: 'comp', pos: [0.128, 0.304, 0], dir: [-0.389, -0.921, 0], len: 1.47,
        r: 0.022, color: '#F2C879', opacity: 0.8, label: 'G₂', labelSub: '垂直斜面' },
    ],
    steps: [
      // the friction arrow and G₁ start inside the block: it turns see-through where they show
      { k: 'all', t: '受力全貌', hide: ['comp'], opacity: { block: 0.45 },
        desc: '静止在倾角为 θ 的斜面上的物块受三个力：**重力、支持力、静摩擦力**。' },
      { k: 'g', t: '重力', show: ['slope', 'block', 'floor', 'g'],
        desc: '重力 **G = mg**，方向竖直向下，作用点在物块重心。' },
      { k: 'n', t: '支持力', show: ['slope', 'block', 'floor', 'n'],
        desc: '支持力 N **垂直于斜面**指向物块，大小 N = mg·cosθ。' },
      { k: 'f', t: '摩擦力', show: ['slope', 'block', 'floor', 'f'], opacity: { block: 0.45 },
        desc: '物块有沿斜面下滑的趋势，静摩擦力 f **沿斜面向上**，大小 f = mg·sinθ。' },
      { k: 'eq', t: '平衡', opacity: { g: 0.45, block: 0.45 },
        desc: '把重力分解为沿斜面的 G₁ = mg·sinθ 和垂直斜面的 G₂ = mg·cosθ：**f 与 G₁ 平衡，N 与 G₂ 平衡**，合力为零。' },
    ],
  },
  {
    key: 'geo_earth', title: '地球内部圈层', chip: '地球圈层', sub: '地理 · 地球结构',
    cam: [-0.6, 0.3],
    clip: { axis: 'x', param: 'cut' },
    params: [
      { key: 'cut', label: '剖切位置', min: 0, max: 2.05, step: 0.05, value: 2.05, ticks: ['剖到球心', '完整球体'] },
    ],
    parts: [
      { id: 'crust', type: 'sphere', r: 2, color: '#5FA36A', opacity: 0.9, label: '地壳',
        labelSub: '平均约 17 km', labelPos: [0, 2.1, 0] },
      { id: 'mantle', type: 'sphere', r: 1.72, color: '#E07A3A', label: '地幔', labelSub: '至 2900 km',
        labelPos: [1.3, 1.0, 0.4] },
      { id: 'outer', type: 'sphere', r: 1.1, color: '#FFB347', label: '外核', labelSub: '液态 · 至 5150 km',
        labelPos: [0.8, -0.55, 0.4] },
      { id: 'inner', type: 'sphere', r: 0.6, color: '#FFE27A', label: '内核', labelSub: '固态 · 至 6371 km' },
    ],
    steps: [
      { k: 'crust', t: '地壳', show: ['crust'],
        desc: '地壳是岩石圈的上部，**陆壳厚（平均约 39–41 km）、洋壳薄（约 5–10 km）**。' },
      { k: 'mantle', t: '地幔', show: ['crust', 'mantle'], opacity: { crust: 0.35 },
        desc: '莫霍面以下是地幔，深至约 2900 km；上地幔顶部的**软流层**被认为是岩浆的发源地。' },
      { k: 'outer', t: '外核', show: ['crust', 'mantle', 'outer'], opacity: { crust: 0.22, mantle: 0.4 },
        desc: '古登堡面以下进入外核：横波（S 波）在此消失，说明外核呈**液态或熔融状态**。' },
      { k: 'inner', t: '内核', opacity: { crust: 0.16, mantle: 0.3, outer: 0.55 },
        desc: '内核半径约 1200 km，在巨大压力下呈**固态**，主要由铁、镍组成。' },
      { k: 'faces', t: '不连续面', opacity: { crust: 0.12, mantle: 0.22, outer: 0.4 },
        desc: '两个一级不连续面：**莫霍面**（地壳与地幔之间）和**古登堡面**（地幔与地核之间），地震波速度在此突变。' },
      { k: 'cut', t: '剖面', params: { cut: 0 }, opacity: { crust: 1, mantle: 1, outer: 1 },
        desc: '沿经线剖开地球：由外向内依次是**地壳、地幔、外核、内核**。拖动滑杆可以改变剖切位置。' },
    ],
  },
  {
    key: 'phys_lens', title: '凸透镜成像', chip: '凸透镜成像', sub: '物理 · 光学',
    cam: [0.08, 0.1],
    params: [
      { key: 'u', label: '物距 u', min: 1.5, max: 4, step: 0.05, value: 2.4, unit: 'f',
        ticks: ['1.5f · 放大', '2.75f', '4f · 缩小'] },
    ],
    parts: [
      { id: 'lens', type: 'lathe', rot: [0, 0, PI / 2], color: '#9FE8FF', opacity: 0.45, seg: 40,
        profile: [[0.0006, -0.16], [0.45, -0.13], [0.8, -0.08], [1.05, -0.03], [1.12, 0], [1.05, 0.03],
          [0.8, 0.08], [0.45, 0.13], [0.0006, 0.16]],
        label: '凸透镜', labelPos: [0, 1.3, 0] },
      { id: 'axis', type: 'cylinder', r: 0.012, h: 8, rot: [0, 0, PI / 2], color: '#DCE8F7', label: '主光轴',
        labelPos: [3.6, 0.15, 0] },
      { id: 'f1', type: 'sphere', r: 0.06, pos: [-F, 0, 0], color: '#FFD166', label: 'F', labelPos: [-F, -0.3, 0] },
      { id: 'f2', type: 'sphere', r: 0.06, pos: [F, 0, 0], color: '#FFD166', label: "F'", labelPos: [F, -0.3, 0] },
      { id: 'obj', type: 'arrow', pos: [-2.4 * F, 0, 0], dir: [0, 1, 0], len: H, r: 0.035, color: '#FF5A1F',
        label: '物体', bind: { pos: '[' + OBJ_X + ',0,0]' } },
      { id: 'img', type: 'arrow', pos: [(2.4 / 1.4) * F, 0, 0], dir: [0, -1, 0], len: H, r: 0.035,
        scale: [1, 1 / 1.4, 1], color: '#C03A0A', label: '像', labelSub: '倒立实像',
        bind: { pos: '[' + IMG_X + ',0,0]', scale: '[1,1/(u-1),1]' } },
      { id: 'ray1', type: 'tube', group: 'rays', points: RAYS0.p, r: 0.02, seg: 60, color: '#FFE27A',
        bind: { points: rayExpr(TIP, [String(0), String(H)], IMG) } },
      { id: 'ray2', type: 'tube', group: 'rays', points: RAYS0.c, r: 0.02, seg: 60, color: '#6EE7A0',
        bind: { points: rayExpr(TIP, ['0', '0'], IMG) } },
      { id: 'ray3', type: 'tube', group: 'rays', points: RAYS0.f, r: 0.02, seg: 60, color: '#B79CFF',
        bind: { points: rayExpr(TIP, ['0', IMG_Y], IMG) } },
      { id: 'floor', type: 'grid', size: 8, div: 16, pos: [0, -1.3, 0], opacity: 0.5 },
    ],
    steps: [
      { k: 'all', t: '总览',
        desc: '物体放在凸透镜左侧、一倍焦距以外，经透镜折射后在右侧成**倒立的实像**。拖动滑杆改变物距 u。' },
      { k: 'focus', t: '焦点', show: ['lens', 'axis', 'f1', 'f2', 'floor'],
        desc: '平行于主光轴的光线经凸透镜后会聚于**焦点 F′**；焦点到光心的距离叫焦距 f。' },
      { k: 'rays', t: '特殊光线', hide: ['floor'],
        desc: '三条特殊光线：**平行主轴→过焦点**，**过光心→方向不变**，**过焦点→平行主轴**，交点就是像点。' },
      { k: 'far', t: 'u > 2f', params: { u: 3.6 },
        desc: '物距大于二倍焦距时，成**倒立、缩小的实像**，像在 f 与 2f 之间——照相机的原理。' },
      { k: 'two', t: 'u = 2f', params: { u: 2 },
        desc: '物距等于二倍焦距时，成**倒立、等大的实像**，像距也等于 2f。' },
      { k: 'law', t: '成像公式', show: ['lens', 'axis', 'f1', 'f2', 'obj', 'img', 'rays'],
        desc: '薄透镜成像公式 **1/u + 1/v = 1/f**，放大率 m = v/u；u 在 f 与 2f 之间时成倒立放大的实像（投影仪）。' },
    ],
  },
  {
    key: 'math_revolve', title: '抛物线绕轴旋转', chip: '旋转体', sub: '数学 · 旋转体',
    cam: [0.5, 0.35],
    parts: [
      { id: 'axis', type: 'cylinder', r: 0.015, h: 2.2, pos: [0, 0.8, 0], color: '#F2F8FF', label: '旋转轴',
        labelSub: 'y 轴', labelPos: [0, 1.95, 0] },
      { id: 'surf', type: 'lathe', seg: 44, color: '#41E0FF', opacity: 0.3,
        profile: [[0, 0], [0.2, 0.04], [0.4, 0.16], [0.6, 0.36], [0.8, 0.64], [1, 1], [1.2, 1.44]],
        label: '旋转抛物面', labelPos: [-1.2, 1.5, 0] },
      { id: 'curve', type: 'tube', points: [[0, 0, 0], [0.3, 0.09, 0], [0.6, 0.36, 0], [0.9, 0.81, 0],
        [1.2, 1.44, 0]], seg: 40, r: 0.028, color: '#FF5A1F', anim: { spin: [0, 1, 0], speed: 0.9 },
        label: '母线', labelSub: 'y = x²', labelPos: [1.25, 1.5, 0] },
      { id: 'circle', type: 'torus', r: 0.9, tube: 0.014, pos: [0, 0.81, 0], rot: [PI / 2, 0, 0],
        color: '#FFD166', label: '纬圆', labelSub: 'r = x', labelPos: [0.9, 0.95, 0] },
      { id: 'floor', type: 'grid', size: 3.2, div: 8, pos: [0, -0.02, 0] },
    ],
    steps: [
      { k: 'gen', t: '母线', show: ['axis', 'curve', 'floor'],
        desc: '取抛物线 **y = x²**（0 ≤ x ≤ 1.2）作为母线，让它绕 y 轴旋转。' },
      { k: 'turn', t: '旋转', show: ['axis', 'curve', 'circle', 'floor'],
        desc: '母线上每一点绕轴转一周，画出一个**纬圆**，半径等于该点到轴的距离 x。' },
      { k: 'solid', t: '旋转体',
        desc: '所有纬圆连成**旋转抛物面**；用平面 y = h 去截，截面都是圆。' },
      { k: 'vol', t: '体积', color: { circle: '#C03A0A' }, scale: { circle: 1.04 },
        desc: '高 y 处截面面积 **S = πx² = πy**，体积 V = ∫₀ʰ πy dy = **πh²/2**，是同底同高圆柱的一半。' },
    ],
  },
];
