// The periodontium: real-scan jaws with teeth and gums, cut open by a horizontal section plane on
// the slider "cut"; seven views set the cut and a slight enlargement, the last two keep the cut.
import { model, type SceneRecord } from '../../types';
import { OMF_DATA_CREDIT } from './credit';

export const OMF_PERIO: SceneRecord = {
  key: 'omf_perio',
  title: '牙周 · 牙与牙槽骨的关系',
  chip: '牙周结构',
  sub: '口腔护理 · 解剖',
  credit: OMF_DATA_CREDIT,
  cam: [-0.55, 0.25],
  spin: true,
  clip: { axis: 'y', param: 'cut' },
  params: [{ key: 'cut', label: '剖切', min: -0.62, max: 0.66, step: 0.02, value: 0.66, ticks: ['剖开', '完整'] }],
  parts: [{ id: 'perio', type: 'model', src: model('omf_perio.glb'), size: 1, label: '牙 + 牙龈 + 上下颌骨', labelPos: [0.66, 0.3, 0] }],
  steps: [
    {
      k: 'all',
      t: '整体',
      desc: '这是真实扫描重建的上下颌：28 颗恒牙、包绕牙颈的牙龈，以及承载它们的上颌骨和下颌骨。',
      params: { cut: 0.66 },
    },
    {
      k: 'cut',
      t: '剖开看牙根',
      desc: '剖开后可以看到，牙冠露在口腔里，牙根则种在牙槽骨的牙槽窝中；牙是"长在骨头里"的，不是长在牙龈里。',
      params: { cut: 0 },
      scale: { perio: 1.05 },
    },
    {
      k: 'gum',
      t: '牙龈与牙槽骨',
      desc: '牙龈包绕牙颈、覆盖在牙槽骨表面，起封闭保护作用；牙龈退缩会使牙根暴露，但牙齿松动是因为牙周附着丧失和牙槽骨吸收，支持组织的破坏才是牙周病的核心。',
      params: { cut: 0.18 },
    },
    {
      k: 'jaw',
      t: '上下颌',
      desc: '左右两块上颌骨在中线处以骨缝相连，共同构成上颌；下颌骨是面颅中唯一能活动的骨，借两侧颞下颌关节完成咀嚼运动。',
      params: { cut: 0.66 },
      scale: { perio: 1.02 },
    },
    {
      k: 'trap',
      t: '易错点',
      desc: '牙位记录以患者本人的左右为准，不是检查者眼中的左右：面对患者时，患者的右侧在你的左手边。',
      params: { cut: 0 },
    },
    {
      k: 's5',
      t: '牙周检查',
      desc: '牙周检查看三项：**探诊深度、附着丧失、探诊出血**；X 线片上再看牙槽骨是水平型吸收还是垂直型吸收。',
    },
    {
      k: 's6',
      t: '考点落点',
      desc: '牙周病的始动因素是**牙菌斑**；牙龈炎是可逆的，牙周炎则不可逆，两者的分界在于**是否发生附着丧失**。',
    },
  ],
};
