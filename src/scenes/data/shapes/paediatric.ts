// The paediatric nursing scenes, drawn with shapes only.
import type { SceneRecord } from '../../types';

export const PAEDIATRIC_SCENES: SceneRecord[] = [
  {
    key: 'ped_feed',
    title: '婴幼儿喂养 · 体位与拍嗝',
    chip: '喂养体位',
    sub: '儿科护理 · 基础护理',
    cam: [0.24, 0.16],
    spin: false,
    parts: [
      { id: 'arm', type: 'cylinder', r: 0.16, h: 2.1, pos: [0, 0.15, 0], rot: [0, 0, 1.5708], color: '#EBCBB4', label: '照护者前臂托住头颈与臀部', labelPos: [-1.35, 0.65, 0] },
      { id: 'baby', type: 'box', w: 0.5, h: 0.42, d: 1.5, pos: [0, 0.45, 0], color: '#F2C14E', label: '婴儿：头高脚低、身体呈一条线', labelPos: [-0.2, 1.05, 0] },
      { id: 'head', type: 'sphere', r: 0.3, pos: [-0.85, 0.72, 0], color: '#F6D68A', label: '头部略高于躯干（约 45°）', labelPos: [-1.5, 1.15, 0] },
      { id: 'bottle', type: 'cylinder', r: 0.13, h: 0.6, pos: [0.75, 0.95, 0], rot: [0, 0, -0.9], color: '#CFE3F7', label: '奶瓶：奶液始终充满奶嘴', labelPos: [1.45, 1.05, 0] },
      { id: 'angle', type: 'arrow', dir: [0.7, 1, 0], len: 0.75, r: 0.045, pos: [0.4, 0.62, 0], color: '#2E7D5B', label: '约 45°：既防呛奶又利于吞咽', labelPos: [0.6, 1.55, 0] },
      { id: 'burp', type: 'sphere', r: 0.17, pos: [0.1, 1.15, 0.45], color: '#8E6BD0', label: '喂后竖抱靠肩、轻拍背部排气', labelPos: [0.75, 1.75, 0.45] },
    ],
    steps: [
      { k: 's1', t: '整体', desc: '给婴儿喂奶，**体位和节奏比奶量更重要**；姿势不对容易呛奶、吐奶，还会吞进空气引起腹胀。' },
      { k: 's2', t: '抱的体位', desc: '抱婴儿时头高脚低，头、颈和身体保持一条直线；**前臂同时托住头颈和臀部**，不能只托着头。', show: ['arm', 'baby', 'head'] },
      { k: 's3', t: '奶瓶角度', desc: '**奶瓶倾斜约 45°，让奶液始终充满奶嘴**，婴儿就不会吸进空气；喂奶过程中要随时调整角度。', show: ['arm', 'baby', 'bottle', 'angle'], color: { bottle: '#7FB3E8' } },
      { k: 's4', t: '喂后拍嗝与易错点', desc: '喂完竖抱靠在肩上，**轻拍背部**帮助排气。三个错误：平躺着喂、哭闹时硬喂、喂完马上平放。', show: ['arm', 'baby', 'burp'], color: { burp: '#F2C14E' } },
    ],
  },
  {
    key: 'ped_growth',
    title: '婴幼儿生长发育测量 · 身长头围体重',
    chip: '生长发育测量',
    sub: '儿科护理 · 儿童保健',
    cam: [0.28, 0.18],
    spin: false,
    parts: [
      { id: 'board', type: 'box', w: 2.4, h: 0.12, d: 1, pos: [0, 0, 0], color: '#9E9894', label: '身长测量板（平躺、双下肢伸直）', labelPos: [-1.5, 0.45, 0] },
      { id: 'baby', type: 'box', w: 1.5, h: 0.24, d: 0.42, pos: [0, 0.2, 0], color: '#F2C14E', label: '婴儿：头贴固定板、足底贴滑板', labelPos: [0.2, 0.75, 0] },
      { id: 'tape', type: 'torus', r: 0.42, tube: 0.035, pos: [-0.95, 0.5, 0], rot: [1.5708, 0, 0], color: '#4A7BD0', label: '头围软尺：眉弓上缘 → 枕骨粗隆', labelPos: [-1.9, 0.95, 0] },
      { id: 'scale', type: 'box', w: 1, h: 0.18, d: 0.8, pos: [1.5, 0.1, 0.9], color: '#7FB3E8', label: '体重秤：脱衣、空腹、同一台秤', labelPos: [2.1, 0.6, 0.9] },
      { id: 'curve', type: 'tube', r: 0.05, points: [[-1.2, -0.75, 0.6], [-0.2, -0.35, 0.6], [0.8, -0.05, 0.6], [1.7, 0.35, 0.6]], color: '#2E7D5B', label: '生长曲线：看趋势，不看单次数值', labelPos: [1.2, 0.85, 0.6] },
      { id: 'p1', type: 'sphere', r: 0.09, pos: [-0.8, -0.55, 0.6], color: '#2E7D5B' },
      { id: 'p2', type: 'sphere', r: 0.09, pos: [0.2, -0.2, 0.6], color: '#2E7D5B' },
      { id: 'p3', type: 'sphere', r: 0.09, pos: [1.2, 0.15, 0.6], color: '#2E7D5B' },
    ],
    steps: [
      { k: 's1', t: '整体', desc: '婴幼儿生长发育测量主要有三项：**身长、头围和体重**，再把每次测得的数值画到生长曲线上看趋势。' },
      { k: 's2', t: '身长', desc: '3 岁以下测卧位身长：婴儿平躺在测量板上，**头顶贴固定板、双下肢伸直、足底贴滑板**，再读数。', show: ['board', 'baby'] },
      { k: 's3', t: '头围', desc: '测头围时**软尺前经眉弓上缘、后经枕骨粗隆**绕头一周，左右对称、松紧适宜，读数精确到 0.1 cm。', show: ['board', 'baby', 'tape'], color: { tape: '#4A7BD0' } },
      { k: 's4', t: '体重与曲线', desc: '称体重要**脱衣、空腹、同一台秤、同一时间**；看生长曲线，重点看它**是否沿着孩子自己的百分位线走**。', show: ['scale', 'curve', 'p1', 'p2', 'p3'], color: { curve: '#2E7D5B' } },
    ],
  },
  {
    key: 'ped_iv_scalp',
    title: '小儿头皮静脉输液 · 选血管与固定',
    chip: '头皮静脉输液',
    sub: '儿科护理 · 基础护理',
    cam: [0.26, 0.16],
    spin: false,
    parts: [
      { id: 'head', type: 'sphere', r: 0.85, pos: [0, 0, 0], color: '#EBCBB4', label: '患儿头部（固定、暴露头皮）', labelPos: [-1.35, 0.75, 0] },
      { id: 'v1', type: 'tube', r: 0.045, points: [[-0.55, 0.45, 0.35], [-0.1, 0.7, 0.5], [0.35, 0.55, 0.45]], color: '#4A7BD0', label: '额浅静脉（走向直、好固定）', labelPos: [-0.9, 1.05, 0.5] },
      { id: 'v2', type: 'tube', r: 0.045, points: [[0.72, 0.28, 0.3], [0.95, 0.05, 0.2], [0.82, -0.28, 0.1]], color: '#4A7BD0', label: '颞浅静脉', labelPos: [1.35, 0.45, 0.25] },
      { id: 'artery', type: 'tube', r: 0.06, points: [[0.55, 0.5, 0.25], [0.8, 0.2, 0.15], [0.95, -0.1, 0.05]], color: '#C0392F', label: '颞浅动脉（有搏动，禁扎）', labelPos: [1.5, -0.25, 0.1] },
      { id: 'needle', type: 'cylinder', r: 0.022, h: 0.45, pos: [-0.28, 0.62, 0.46], rot: [0, 0, 0.35], color: '#9AA3AD', label: '头皮针：沿血管走向 5°~15° 缓进', labelPos: [-1, 0.35, 0.75] },
      { id: 'tape', type: 'box', w: 0.5, h: 0.04, d: 0.22, pos: [-0.1, 0.72, 0.6], color: '#F2C14E', label: '交叉固定针柄（不压耳廓）', labelPos: [0.2, 1.25, 0.6] },
      { id: 'tube2', type: 'tube', r: 0.035, points: [[-0.28, 0.55, 0.5], [-0.75, 0.1, 0.7], [-1.15, -0.6, 0.8]], color: '#8E6BD0', label: '输液管（留出活动余量）', labelPos: [-1.5, -0.85, 0.8] },
    ],
    steps: [
      { k: 's1', t: '整体', desc: '头皮静脉输液是小儿常用的给药途径：头皮静脉虽然细，但位置表浅、容易看清，也便于固定，不影响患儿四肢活动。' },
      { k: 's2', t: '选血管', desc: '首选**额浅静脉和颞浅静脉**；**颞浅动脉必须避开**：动脉有搏动、回血鲜红，推药阻力大，静脉则没有搏动。', show: ['head', 'v1', 'v2', 'artery'], color: { artery: '#C0392F' } },
      { k: 's3', t: '进针与固定', desc: '**沿静脉走向以 5°~15° 缓慢进针，见回血后再进少许**；**胶布交叉固定针柄，不压耳廓**，输液管留出活动余量。', show: ['head', 'v1', 'needle', 'tape', 'tube2'] },
      { k: 's4', t: '易错点', desc: '输液中重点观察三点：**药液外渗**引起的局部肿胀；滴速随呼吸、哭闹变慢；患儿突然哭闹、抓挠穿刺部位。', show: ['head', 'v1', 'needle'], color: { v1: '#C0392F' } },
    ],
  },
];
