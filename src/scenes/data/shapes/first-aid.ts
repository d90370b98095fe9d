// First-aid scenes built from shapes: chest compressions and abdominal thrusts.
import type { SceneRecord } from '../../types';

export const ER_CPR: SceneRecord = {
  key: 'er_cpr',
  title: '心肺复苏 · 胸外按压',
  chip: '心肺复苏',
  sub: '急救 · 急危重症护理',
  cam: [0.3, 0.18],
  spin: false,
  parts: [
    { id: 'chest', type: 'box', w: 1.6, h: 0.5, d: 2.2, pos: [0, 0, 0], color: '#C9A28E', label: '患者胸廓（仰卧于硬平面）', labelPos: [-1.45, 0.5, 0.2] },
    { id: 'sternum', type: 'box', w: 0.42, h: 0.06, d: 1.7, pos: [0, 0.28, 0.1], color: '#E8D9CF', label: '胸骨', labelPos: [0.95, 0.62, 0.5] },
    { id: 'point', type: 'sphere', r: 0.14, pos: [0, 0.35, -0.25], color: '#C0392F', label: '按压点：两乳头连线中点（胸骨下半段）', labelPos: [-1.6, 0.95, -0.3] },
    { id: 'hand1', type: 'box', w: 0.62, h: 0.12, d: 0.62, pos: [0, 0.46, -0.25], color: '#F2C14E', label: '掌根着力于按压点', labelPos: [1.25, 1, -0.35] },
    { id: 'hand2', type: 'box', w: 0.56, h: 0.12, d: 0.56, pos: [0, 0.59, -0.25], color: '#E8A33D', label: '两手重叠、手指交叉翘起', labelPos: [1.45, 1.35, -0.35] },
    { id: 'arms', type: 'cylinder', r: 0.09, h: 1.5, pos: [0, 1.25, -0.25], color: '#EBCBB4', label: '手臂伸直、垂直向下用力', labelPos: [0.95, 1.85, -0.35] },
    { id: 'depth', type: 'arrow', dir: [0, -1, 0], len: 0.52, r: 0.05, pos: [0, 0.2, -0.25], color: '#2E7D5B', label: '深度 5~6 cm', labelPos: [-1.25, -0.45, -0.35] },
  ],
  steps: [
    {
      k: 's1',
      t: '整体',
      desc: '发现有人倒地，先确认环境安全，轻拍双肩并大声呼喊，同时在 10 秒内观察胸廓有无起伏；无反应且无正常呼吸，立即开始胸外按压，并呼救、取 AED。',
    },
    {
      k: 's2',
      t: '定位',
      desc: '按压部位是**胸骨下半段，两乳头连线中点**。位置偏高压不到心脏，偏低则压在剑突和肝脏上，容易造成骨折和肝破裂。',
      show: ['chest', 'sternum', 'point'],
      color: { point: '#C0392F' },
    },
    {
      k: 's3',
      t: '手法与深度',
      desc: '一手掌根着力，另一手重叠其上、十指交叉翘起离开肋骨，双臂伸直、垂直向下用力；按压深度 **5~6 cm**，频率 **100~120 次/分**。每次按压后都要让胸廓完全回弹。',
      show: ['chest', 'point', 'hand1', 'hand2', 'arms', 'depth'],
    },
    {
      k: 's4',
      t: '易错点',
      desc: '三个常见错误：按压中断超过 10 秒；用力不足、深度不够；成人按压与通气比记错，应为 **30:2**。',
      show: ['chest', 'point', 'hand1', 'hand2'],
      color: { point: '#C0392F' },
    },
    {
      k: 's5',
      t: '通气与除颤',
      desc: '按压与人工呼吸按 **30:2** 交替进行；AED 一到立即使用，**电击后马上继续胸外按压**，不要停下来检查心律。',
    },
    {
      k: 's6',
      t: '考点落点',
      desc: '胸外按压要记住三个数字：**深度 5~6 cm、频率 100~120 次/分、中断不超过 10 秒**。',
    },
  ],
};

export const ER_HEIMLICH: SceneRecord = {
  key: 'er_heimlich',
  title: '气道异物梗阻 · 海姆立克急救法',
  chip: '海姆立克',
  sub: '急救 · 急危重症护理',
  cam: [0.28, 0.16],
  spin: false,
  parts: [
    { id: 'torso', type: 'cylinder', r: 0.5, h: 2, pos: [0, 0, 0], color: '#C9A28E', label: '患者躯干（前倾位站立）', labelPos: [-1.15, 0.9, 0.2] },
    { id: 'head', type: 'sphere', r: 0.38, pos: [0, 1.35, 0], color: '#EBCBB4', label: '头前倾、张口', labelPos: [-1.05, 1.55, 0] },
    { id: 'foreign', type: 'sphere', r: 0.16, pos: [0.06, 1.05, 0.06], color: '#C0392F', label: '异物卡在喉 / 气管入口', labelPos: [1, 1.2, 0.2] },
    { id: 'mark', type: 'sphere', r: 0.13, pos: [0, 0.12, 0.5], color: '#F2C14E', label: '拳眼位置：脐上两横指（避开剑突）', labelPos: [-1.6, 0.15, 0.5] },
    { id: 'fist', type: 'box', w: 0.34, h: 0.32, d: 0.3, pos: [0, 0.12, 0.5], color: '#E8A33D', label: '一手握拳、拳眼抵住', labelPos: [1.15, -0.15, 0.5] },
    { id: 'hand', type: 'box', w: 0.38, h: 0.34, d: 0.34, pos: [0.05, 0.12, 0.72], color: '#D98E2B', label: '另一手包住拳头', labelPos: [1.3, 0.45, 0.75] },
    { id: 'push', type: 'arrow', dir: [0, 0.7, -0.7], len: 0.85, r: 0.055, pos: [0, 0.35, 0.62], color: '#2E7D5B', label: '快速向内、向上冲击', labelPos: [0.9, 0.75, 0.75] },
  ],
  steps: [
    {
      k: 's1',
      t: '整体',
      desc: '完全梗阻的识别要点是**不能说话、不能咳嗽、不能呼吸**，患者常双手掐住颈部，呈"V"形手势。若患者还能咳嗽，说明是不完全梗阻，应鼓励其用力咳嗽，不要拍背。',
    },
    {
      k: 's2',
      t: '定位',
      desc: '施救者站在患者身后，一手握拳，**拳眼抵住脐上两横指处**。切勿压在剑突或肋弓下缘，那是造成肋骨骨折和脏器损伤的常见原因。',
      show: ['torso', 'mark', 'fist'],
      color: { mark: '#C0392F' },
    },
    {
      k: 's3',
      t: '手法',
      desc: '另一手包住拳头，**快速向内、向上冲击**，使肺内气流把异物冲出。每次冲击都要独立、有力，反复进行，直到异物排出或患者失去反应。',
      show: ['torso', 'mark', 'fist', 'hand', 'push'],
    },
    {
      k: 's4',
      t: '易错点',
      desc: '不适用腹部冲击的情况：**孕妇和明显肥胖者改用胸部冲击**，**1 岁以下婴儿用 5 次背部叩击加 5 次胸部按压**。患者一旦失去反应，立即开始心肺复苏。',
      show: ['torso', 'head', 'foreign'],
      color: { foreign: '#C0392F' },
    },
  ],
};

export const FIRST_AID_SCENES: SceneRecord[] = [ER_CPR, ER_HEIMLICH];
