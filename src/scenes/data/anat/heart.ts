// The cut-away heart: a section plane across y on the slider "cut", a faint person figure for
// scale, and seven views that cut the heart open and close it again.
import { model, type SceneRecord } from '../../types';
import { HUMAN_DATA_CREDIT } from './credit';

export const ANAT_HEART: SceneRecord = {
  key: 'anat_heart',
  title: '心脏 · 四腔与瓣膜',
  chip: '心脏解剖',
  sub: '解剖 · 循环系统',
  credit: HUMAN_DATA_CREDIT,
  cam: [-0.5, 0.28],
  spin: true,
  clip: { axis: 'y', param: 'cut' },
  params: [{ key: 'cut', label: '剖切', min: -0.6, max: 0.62, step: 0.02, value: 0.62, ticks: ['剖开', '完整'] }],
  parts: [
    { id: 'heart', type: 'model', src: model('anat_heart.glb'), size: 1.0, label: '心脏（心肌・冠状动脉已在模型里）', labelPos: [0.62, 0.34, 0] },
    { id: 'scale', type: 'ref', kind: 'person', size: 1.15, pos: [1.15, -0.62, 0], opacity: 0.22 },
  ],
  steps: [
    {
      k: 'whole',
      t: '整体',
      desc: '这是一颗成年男性的参考心脏：表面可见心肌和走行其上的冠状动脉、心静脉，心底上方发出主动脉和肺动脉干。',
      params: { cut: 0.62 },
    },
    {
      k: 'cut',
      t: '剖开看',
      desc: '从中间剖开可以看到四个心腔：右心房、右心室、左心房和左心室；左心室壁最厚，因为它要把血液泵向全身。',
      params: { cut: -0.05 },
      scale: { heart: 1.06 },
    },
    {
      k: 'flow',
      t: '血流方向',
      desc: '血液由右心房进入右心室，泵入肺完成气体交换，再经左心房进入左心室，最后泵向全身：右心管肺循环，左心管体循环。',
      params: { cut: 0.3 },
    },
    {
      k: 'supply',
      t: '冠脉供血',
      desc: '心肌靠冠状动脉供血，并不直接利用心腔里的血液；冠状动脉阻塞导致心肌梗死，劳累时心肌耗氧增加而供血跟不上，所以心绞痛常在劳力时发作。',
      params: { cut: 0.62 },
    },
    {
      k: 'trap',
      t: '易错点',
      desc: '常见错误是把"壁最厚"的心腔答成右心室；谁把血液送得更远，谁的壁就更厚，左心室承担体循环，所以左心室壁最厚。',
      params: { cut: -0.05 },
      scale: { heart: 1.1 },
    },
    {
      k: 's5',
      t: '听诊与杂音',
      desc: '四个瓣膜的听诊区：二尖瓣在心尖部，三尖瓣在胸骨左缘第4、5肋间，主动脉瓣在胸骨右缘第2肋间，肺动脉瓣在胸骨左缘第2肋间。',
    },
    {
      k: 's6',
      t: '考点落点',
      desc: '心脏的考点集中在**四腔四瓣、冠脉供血、心梗定位**三项；另外要记住左心室壁最厚，二尖瓣狭窄多是风湿热的远期后果。',
    },
  ],
};
