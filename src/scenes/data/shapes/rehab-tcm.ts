// Rehabilitation and traditional-medicine scenes built from shapes: muscle grades, goniometry at
// the knee, the courses of the meridians, and yin-yang with the five phases.
import type { SceneRecord } from '../../types';

export const REHAB_MMT: SceneRecord = {
  key: 'rehab_mmt',
  title: '徒手肌力评定 MMT · 0~5 级',
  chip: '肌力分级',
  sub: '康复治疗 · 评定',
  cam: [0.25, 0.12],
  spin: false,
  parts: [
    { id: 'limb', type: 'box', w: 2.4, h: 0.28, d: 0.5, pos: [0, 0.1, 0], color: '#B9D4E8', label: '被测肢体（如肘屈肌）', labelPos: [-1.45, 0.35, 0] },
    { id: 'l0', type: 'box', w: 0.42, h: 0.3, d: 0.42, pos: [-1.05, -0.55, 0], color: '#8E2B24', label: '0 级：无肌肉收缩', labelPos: [-1.35, -0.85, 0] },
    { id: 'l1', type: 'box', w: 0.42, h: 0.3, d: 0.42, pos: [-0.55, -0.55, 0], color: '#C0392F', label: '1 级：有收缩、不产生动作', labelPos: [-0.9, -1.15, 0] },
    { id: 'l2', type: 'box', w: 0.42, h: 0.3, d: 0.42, pos: [-0.05, -0.55, 0], color: '#F0A93B', label: '2 级：去重力能全范围动', labelPos: [-0.4, -1.45, 0] },
    { id: 'l3', type: 'box', w: 0.42, h: 0.3, d: 0.42, pos: [0.45, -0.55, 0], color: '#F2C14E', label: '3 级：抗重力全范围', labelPos: [0.1, -1.75, 0] },
    { id: 'l4', type: 'box', w: 0.42, h: 0.3, d: 0.42, pos: [0.95, -0.55, 0], color: '#6BC5A5', label: '4 级：抗部分阻力', labelPos: [0.6, -2.05, 0] },
    { id: 'l5', type: 'box', w: 0.42, h: 0.3, d: 0.42, pos: [1.45, -0.55, 0], color: '#2E7D5B', label: '5 级：抗最大阻力（正常）', labelPos: [0.95, -2.35, 0] },
  ],
  steps: [
    {
      k: 's1',
      t: '分级逻辑',
      desc: '肌力分 0~5 共六级，抓住两条分界线：0 级与 1 级看**有无肌肉收缩**，2 级与 3 级看**能否抗重力**完成全范围活动。',
      show: ['limb', 'l0', 'l1', 'l2', 'l3', 'l4', 'l5'],
    },
    {
      k: 's2',
      t: '0~2 级',
      desc: '0 级触不到任何肌肉收缩；1 级可触及肌肉收缩，但不引起关节活动；2 级在**去除重力的体位下能完成全范围活动**，例如侧卧位屈伸。1 级与 2 级的分界就是有无关节活动。',
      show: ['limb', 'l0', 'l1', 'l2'],
      color: { l2: '#F0A93B' },
    },
    {
      k: 's3',
      t: '3~5 级',
      desc: '3 级能抗重力完成全范围活动，4 级能抗部分阻力，5 级能抗最大阻力，即正常肌力。评定 4、5 级时，**施加的阻力要固定、可重复**，前后结果才能比较。',
      show: ['limb', 'l3', 'l4', 'l5'],
      color: { l5: '#2E7D5B' },
    },
    {
      k: 's4',
      t: '易错点',
      desc: '四个易错点：把"抗重力"和"抗阻力"混为一谈；体位不规范，重力方向一变，分级就变；近端未固定，代偿动作使分级偏高；疼痛限制了用力，却被记成肌力下降。',
      show: ['limb', 'l0', 'l1', 'l2', 'l3', 'l4', 'l5'],
      color: { l0: '#8E2B24' },
    },
  ],
};

export const REHAB_ROM: SceneRecord = {
  key: 'rehab_rom',
  title: '关节活动度 ROM · 测量与正常值',
  chip: '关节活动度',
  sub: '康复治疗 · 评定',
  cam: [0.3, 0.14],
  spin: false,
  parts: [
    { id: 'thigh', type: 'cylinder', r: 0.16, h: 1.5, pos: [0, -0.35, 0], color: '#B9D4E8', label: '大腿（股骨）', labelPos: [-0.75, -0.6, 0] },
    { id: 'shank', type: 'cylinder', r: 0.13, h: 1.4, pos: [0.62, -1.15, 0], rot: [0, 0, 0.85], color: '#4A7BD0', label: '小腿（胫骨）', labelPos: [1.5, -1.5, 0] },
    { id: 'knee', type: 'sphere', r: 0.2, pos: [0, -1.05, 0], color: '#FF5A1F', label: '膝关节（量的是这个角）', labelPos: [-0.15, -1.55, 0] },
    { id: 'goni', type: 'torus', r: 0.55, tube: 0.03, pos: [0, -1.05, 0], rot: [0, 0, 0], color: '#F0A93B', label: '量角器（轴心对准关节中心）', labelPos: [-1.15, -1.05, 0] },
    { id: 'axis', type: 'cylinder', r: 0.02, h: 1.2, pos: [0.35, -0.9, 0], rot: [0, 0, 0], color: '#C9C3C0', label: '固定臂：随大腿', labelPos: [0.85, -0.55, 0] },
    { id: 'movable', type: 'arrow', dir: [0.7, -0.7, 0], len: 0.9, r: 0.045, pos: [0.5, -1.15, 0], color: '#2E7D5B', label: '移动臂：随小腿（读出角度）', labelPos: [1.35, -1.05, 0] },
  ],
  steps: [
    {
      k: 's1',
      t: '量什么',
      desc: '关节活动度是关节能活动的范围，测量要得出**精确的度数**，用来制定康复目标、判断治疗进展。',
    },
    {
      k: 's2',
      t: '三条规矩',
      desc: '量角器的三条规矩：**轴心对准关节中心、固定臂沿近端骨长轴、移动臂沿远端骨长轴**；错一条，前后测得的数据就无法比较。',
      show: ['thigh', 'shank', 'knee', 'goni', 'axis', 'movable'],
      color: { goni: '#F0A93B' },
    },
    {
      k: 's3',
      t: '正常值',
      desc: '常用正常值：膝关节屈曲 0°~135°、伸展 0°，肩关节前屈 0°~180°，踝关节背伸 0°~20°；记录时要注明**是主动还是被动活动度**。',
      show: ['thigh', 'shank', 'knee', 'goni', 'movable'],
      scale: { movable: 1.15 },
    },
    {
      k: 's4',
      t: '易错点',
      desc: '四个易错点：轴心偏离关节中心；躯干代偿使角度偏大；只记主动活动度、不测被动活动度；不与健侧对比。',
      show: ['thigh', 'shank', 'knee', 'goni', 'axis', 'movable'],
      color: { movable: '#C0392F' },
    },
  ],
};

export const TCM_MERIDIAN: SceneRecord = {
  key: 'tcm_meridian',
  title: '经络 · 走向示意（任督与十二经）',
  chip: '经络走向',
  sub: '中医 · 针灸基础',
  cam: [0.2, 0.12],
  spin: true,
  parts: [
    { id: 'body', type: 'cylinder', r: 0.42, h: 2.6, pos: [0, 0, 0], color: '#C9C3C0', opacity: 0.28, label: '人体轮廓（示意）', labelPos: [-0.95, 1.5, 0] },
    { id: 'ren', type: 'tube', points: [[0, 1.25, 0.38], [0, 0.6, 0.42], [0, 0, 0.42], [0, -0.6, 0.4], [0, -1.2, 0.36]], r: 0.035, color: '#FF5A1F', opacity: 1, label: '任脉（前正中线，阴脉之海）', labelPos: [0.75, 0.9, 0.5] },
    { id: 'du', type: 'tube', points: [[0, 1.25, -0.38], [0, 0.6, -0.42], [0, 0, -0.42], [0, -0.6, -0.4], [0, -1.2, -0.36]], r: 0.035, color: '#4A7BD0', opacity: 1, label: '督脉（后正中线，阳脉之海）', labelPos: [-0.85, 0.75, -0.5] },
    { id: 'arm1', type: 'tube', points: [[0.38, 0.9, 0.1], [0.72, 0.55, 0.16], [1, 0.1, 0.2], [1.18, -0.35, 0.22]], r: 0.03, color: '#2E7D5B', opacity: 1, label: '手三阴（胸→手，内侧）', labelPos: [1.35, 0.55, 0.2] },
    { id: 'arm2', type: 'tube', points: [[0.38, 0.9, -0.1], [0.72, 0.55, -0.16], [1, 0.1, -0.2], [1.18, -0.35, -0.22]], r: 0.03, color: '#F2C14E', opacity: 1, label: '手三阳（手→头，外侧）', labelPos: [1.4, -0.1, -0.2] },
    { id: 'leg1', type: 'tube', points: [[0.2, -1.25, 0.2], [0.24, -1.7, 0.22], [0.26, -2.15, 0.2]], r: 0.03, color: '#8E6BD0', opacity: 1, label: '足三阳（头→足，外侧）', labelPos: [0.75, -1.75, 0.2] },
    { id: 'leg2', type: 'tube', points: [[-0.2, -1.25, -0.2], [-0.24, -1.7, -0.22], [-0.26, -2.15, -0.2]], r: 0.03, color: '#C08A5A', opacity: 1, label: '足三阴（足→腹，内侧）', labelPos: [-0.85, -1.75, -0.2] },
  ],
  steps: [
    {
      k: 's1',
      t: '先看两条',
      desc: '任脉行于前正中线，为"阴脉之海"；督脉行于后正中线，为"阳脉之海"。这两条是经络系统的框架，要先学。',
    },
    {
      k: 's2',
      t: '走向规律',
      desc: '十二经脉的走向规律是**手三阴从胸走手，手三阳从手走头，足三阳从头走足，足三阴从足走腹**，首尾相接，如环无端。',
      show: ['body', 'arm1', 'arm2', 'leg1', 'leg2'],
      color: { arm1: '#2E7D5B' },
    },
    {
      k: 's3',
      t: '表里配对',
      desc: '十二经脉按表里两两配对，如手太阴肺经与手阳明大肠经相表里，依此类推；**阴经行于四肢内侧，阳经行于四肢外侧**，这是循经取穴的依据。',
      show: ['body', 'ren', 'du', 'arm1', 'arm2', 'leg1', 'leg2'],
      scale: { body: 1 },
    },
    {
      k: 's4',
      t: '说明（重要）',
      desc: '本场景是**经络走向示意图，不是穴位定位图**：图中没有任何穴位坐标，只画出每条经脉从哪里走到哪里，不能作为取穴定位的依据。',
      show: ['body', 'ren', 'du'],
      color: { body: '#C9C3C0' },
    },
  ],
};

export const TCM_YINYANG: SceneRecord = {
  key: 'tcm_yinyang',
  title: '阴阳五行 · 消长与生克',
  chip: '阴阳五行',
  sub: '中医 · 中医基础理论',
  cam: [0.15, 0.16],
  spin: false,
  parts: [
    { id: 'yin', type: 'sphere', r: 0.72, pos: [-0.85, 0.35, 0], color: '#4A7BD0', opacity: 0.85, label: '阴（内、下、寒、静）', labelPos: [-1.6, 0.95, 0] },
    { id: 'yang', type: 'sphere', r: 0.72, pos: [0.85, 0.35, 0], color: '#C0392F', opacity: 0.85, label: '阳（外、上、热、动）', labelPos: [1.1, 0.95, 0] },
    { id: 'balance', type: 'arrow', dir: [1, 0, 0], len: 1.1, r: 0.05, pos: [-0.5, 0.35, 0], color: '#C9C3C0', opacity: 1, label: '对立制约：此消彼长', labelPos: [-0.85, -0.25, 0] },
    { id: 'w1', type: 'cylinder', r: 0.16, h: 0.5, pos: [-1.3, -0.95, 0], color: '#2E7D5B', opacity: 1, label: '木（肝）', labelPos: [-1.65, -1.4, 0] },
    { id: 'w2', type: 'cylinder', r: 0.16, h: 0.5, pos: [-0.45, -0.95, 0], color: '#C0392F', opacity: 1, label: '火（心）', labelPos: [-0.55, -1.4, 0] },
    { id: 'w3', type: 'cylinder', r: 0.16, h: 0.5, pos: [0.45, -0.95, 0], color: '#F2C14E', opacity: 1, label: '土（脾）', labelPos: [0.45, -1.4, 0] },
    { id: 'w4', type: 'cylinder', r: 0.16, h: 0.5, pos: [1.3, -0.95, 0], color: '#D9D2C8', opacity: 1, label: '金（肺）', labelPos: [1.55, -1.4, 0] },
    { id: 'w5', type: 'cylinder', r: 0.16, h: 0.5, pos: [2.15, -0.95, 0], color: '#4A7BD0', opacity: 1, label: '水（肾）', labelPos: [2.15, -1.4, 0] },
  ],
  steps: [
    {
      k: 's1',
      t: '阴阳是什么',
      desc: '阴阳是中医认识人体的总纲：内与外、下与上、寒与热、静与动，彼此对立又互为根本。',
    },
    {
      k: 's2',
      t: '四种关系',
      desc: '阴阳之间有四种关系：**对立制约、互根互用、消长平衡、相互转化**。阴阳平衡就是健康，一方偏盛或偏衰就会生病。',
      show: ['yin', 'yang', 'balance'],
      scale: { balance: 1.15 },
    },
    {
      k: 's3',
      t: '五行归类',
      desc: '五行把人体脏腑与自然界相归类：木对肝、火对心、土对脾、金对肺、水对肾；口诀"木火土金水，肝心脾肺肾"，两组按顺序一一对应。',
      show: ['w1', 'w2', 'w3', 'w4', 'w5'],
      color: { w3: '#F2C14E' },
    },
    {
      k: 's4',
      t: '易错点',
      desc: '三个易错点：把正常的相克当成损害，其实**"相乘""相侮"才是病理关系**；阴阳和五行混着学，没弄清阴阳是总纲、五行是归类方法；只背归类对应，不理解五行之间的生克关系。',
      show: ['yin', 'yang', 'w1', 'w2', 'w3', 'w4', 'w5'],
      color: { yang: '#C0392F' },
    },
  ],
};

export const REHAB_TCM_SCENES: SceneRecord[] = [REHAB_MMT, REHAB_ROM, TCM_MERIDIAN, TCM_YINYANG];
