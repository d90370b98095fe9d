// Laboratory, radiology and immunology scenes built from shapes: collection tubes and their
// order, urinalysis, chest radiograph positioning, and the humoral immune response.
import type { SceneRecord } from '../../types';

export const LAB_COLLECT: SceneRecord = {
  key: 'lab_collect',
  title: '标本采集 · 采血管与顺序',
  chip: '标本采集',
  sub: '检验医学 · 临床检验基础',
  cam: [0.22, 0.12],
  spin: false,
  parts: [
    { id: 'arm', type: 'cylinder', r: 0.24, h: 2.2, pos: [0, 0.15, 0], rot: [0, 0, 1.5708], color: '#EBCBB4', label: '前臂（肘正中静脉）', labelPos: [-1.35, 0.5, 0] },
    { id: 'needle', type: 'cylinder', r: 0.04, h: 0.7, pos: [-0.35, 0.62, 0], rot: [0, 0, 0.5], color: '#9AA3AD', label: '穿刺针（见回血再接管）', labelPos: [-0.85, 0.95, 0] },
    { id: 't1', type: 'cylinder', r: 0.11, h: 0.55, pos: [0.15, 0.85, 0], color: '#F2C14E', label: '① 血培养瓶（无菌，最先）', labelPos: [0.85, 1.15, 0] },
    { id: 't2', type: 'cylinder', r: 0.11, h: 0.55, pos: [0.55, 0.85, 0], color: '#7FB3E8', label: '② 蓝头（凝血管）', labelPos: [1.35, 1.15, 0] },
    { id: 't3', type: 'cylinder', r: 0.11, h: 0.55, pos: [0.95, 0.85, 0], color: '#C0392F', label: '③ 红头/黄头（生化免疫）', labelPos: [1.7, 0.75, 0] },
    { id: 't4', type: 'cylinder', r: 0.11, h: 0.55, pos: [1.35, 0.85, 0], color: '#8E6BD0', label: '④ 紫头（血常规，EDTA）', labelPos: [2, 0.35, 0] },
    { id: 'order', type: 'arrow', dir: [1, 0, 0], len: 1.5, r: 0.045, pos: [-0.55, 0.2, 0], color: '#2E7D5B', label: '顺序：血培养→凝→生化→血常规', labelPos: [-0.4, -0.15, 0] },
  ],
  steps: [
    {
      k: 's1',
      t: '整体',
      desc: '采血看似简单，考试却专考三件事：用哪支管、按什么顺序、要注意什么；顺序一错，凝血和血常规结果就会失真。',
    },
    {
      k: 's2',
      t: '采集顺序',
      desc: '标准采集顺序是**血培养瓶→蓝头凝血管→红头/黄头生化免疫管→紫头血常规管**。凝血管排在第二，是因为它对抗凝剂与血液的比例（1:9）要求最严格。',
      show: ['arm', 'needle', 't1', 't2', 't3', 't4', 'order'],
      color: { t2: '#7FB3E8' },
    },
    {
      k: 's3',
      t: '按管看用途',
      desc: '蓝头管查凝血（PT、APTT），红头或黄头管做生化和免疫，紫头管查血常规；**紫头管含 EDTA，绝不能用来测血钙**。',
      show: ['arm', 't1', 't2', 't3', 't4'],
      scale: { t4: 1.1 },
    },
    {
      k: 's4',
      t: '易错点',
      desc: '四个易错点：顺序采错；止血带绑扎超过 1 分钟，使血钾假性升高；在输液的同侧肢体采血；凝血管采血量不足，破坏抗凝剂比例。',
      show: ['arm', 'needle', 't2'],
      color: { t2: '#C0392F' },
    },
  ],
};

export const LAB_URINE: SceneRecord = {
  key: 'lab_urine',
  title: '尿液分析 · 干化学与镜检',
  chip: '尿液分析',
  sub: '检验医学 · 临床检验基础',
  cam: [0.2, 0.14],
  spin: false,
  parts: [
    { id: 'strip', type: 'box', w: 1.9, h: 0.08, d: 0.34, pos: [0, 0.75, 0], color: '#F0E6D8', label: '干化学试纸条（11 项）', labelPos: [-1.15, 1, 0] },
    { id: 'p1', type: 'box', w: 0.16, h: 0.1, d: 0.32, pos: [-0.75, 0.75, 0], color: '#F2C14E', label: 'pH', labelPos: [-0.75, 1.3, 0] },
    { id: 'p2', type: 'box', w: 0.16, h: 0.1, d: 0.32, pos: [-0.5, 0.75, 0], color: '#7FB3E8', label: '蛋白 PRO', labelPos: [-0.35, 0.42, 0] },
    { id: 'p3', type: 'box', w: 0.16, h: 0.1, d: 0.32, pos: [-0.25, 0.75, 0], color: '#C0392F', label: '隐血 BLD', labelPos: [0.2, 0.42, 0] },
    { id: 'p4', type: 'box', w: 0.16, h: 0.1, d: 0.32, pos: [0, 0.75, 0], color: '#8E6BD0', label: '白细胞 LEU', labelPos: [0.75, 1.3, 0] },
    { id: 'p5', type: 'box', w: 0.16, h: 0.1, d: 0.32, pos: [0.25, 0.75, 0], color: '#6BC5A5', label: '亚硝酸盐 NIT', labelPos: [1.2, 0.95, 0] },
    { id: 'scope', type: 'cylinder', r: 0.3, h: 0.9, pos: [1.35, 0.45, 0], rot: [0.35, 0, 0.6], color: '#9AA3AD', label: '显微镜镜检（管型/细胞）', labelPos: [2, 0.85, 0] },
    { id: 'sed', type: 'torus', r: 0.42, tube: 0.06, pos: [0.9, -0.55, 0], rot: [1.5708, 0, 0], color: '#C08A5A', label: '尿沉渣（离心后镜检）', labelPos: [0.35, -0.95, 0] },
  ],
  steps: [
    {
      k: 's1',
      t: '两步法',
      desc: '尿液分析分**两步**：先用干化学试纸快速筛查，再用显微镜镜检确认；只看试纸、不做镜检，容易漏诊。',
    },
    {
      k: 's2',
      t: '试纸看什么',
      desc: '试纸重点看五项：蛋白、隐血、白细胞酯酶、亚硝酸盐和 pH；**亚硝酸盐阳性提示革兰阴性杆菌感染，是尿路感染的筛查指标**。',
      show: ['strip', 'p1', 'p2', 'p3', 'p4', 'p5'],
      color: { p5: '#6BC5A5' },
    },
    {
      k: 's3',
      t: '镜检看什么',
      desc: '镜检看红细胞、白细胞、上皮细胞和**管型**：红细胞管型提示肾小球来源的出血，白细胞管型提示肾盂肾炎。',
      show: ['scope', 'sed'],
      scale: { sed: 1.12 },
    },
    {
      k: 's4',
      t: '易错点',
      desc: '四个易错点：浸泡时间不对（过短假阴性、过长假阳性）；标本放置超过 2 小时；月经期留取标本；只报试纸结果、没有镜检结论。',
      show: ['strip', 'scope', 'sed'],
      color: { strip: '#C0392F' },
    },
  ],
};

export const RAD_CHEST: SceneRecord = {
  key: 'rad_chest',
  title: '胸部摄影 · 体位与呼吸相',
  chip: '胸部摄影',
  sub: '放射医学 · 影像技术',
  cam: [0.28, 0.12],
  spin: false,
  parts: [
    { id: 'thorax', type: 'box', w: 1.7, h: 1.5, d: 0.6, pos: [0, 0.1, 0], color: '#B9D4E8', opacity: 0.55, label: '胸部（立位，双肩贴片）', labelPos: [-1.3, 0.9, 0] },
    { id: 'lung', type: 'sphere', r: 0.52, pos: [-0.45, 0.35, 0], color: '#7FB3E8', opacity: 0.5, label: '肺野（吸气末，第 6 前肋水平）', labelPos: [0.55, 1.15, 0] },
    { id: 'lung2', type: 'sphere', r: 0.52, pos: [0.45, 0.35, 0], color: '#7FB3E8', opacity: 0.5, label: '（左右肺野都要完整显示）', labelPos: [1.35, 0.55, 0] },
    { id: 'detector', type: 'box', w: 0.14, h: 1.9, d: 1.2, pos: [0, 0.1, -0.75], color: '#C9C3C0', opacity: 1, label: '探测器（贴胸，距离 150~180cm）', labelPos: [-1.5, -0.55, -0.75] },
    { id: 'tube', type: 'cylinder', r: 0.22, h: 0.5, pos: [0, 0.1, 1.5], rot: [1.5708, 0, 0], color: '#9AA3AD', opacity: 1, label: '球管（中心线对准 T6~T7）', labelPos: [0.15, 0.6, 1.5] },
    { id: 'center', type: 'arrow', dir: [0, 0, -1], len: 2.1, r: 0.05, pos: [0, 0.1, 1.4], color: '#FF5A1F', opacity: 1, label: '中心线：第 6 胸椎水平', labelPos: [-0.9, -0.35, 1] },
    { id: 'breath', type: 'arrow', dir: [0, 1, 0], len: 0.8, r: 0.05, pos: [1.65, 0.15, 0], color: '#2E7D5B', opacity: 1, label: '吸气末屏气（避免呼吸运动伪影）', labelPos: [2.15, 0.55, 0] },
  ],
  steps: [
    {
      k: 's1',
      t: '整体',
      desc: '胸部正位片是最常用的影像检查，**对体位和呼吸相非常敏感**：体位一错，片子就作废。',
    },
    {
      k: 's2',
      t: '摆位要点',
      desc: '患者立位，双肩内旋、前胸贴紧探测器，**焦点到探测器的距离 150~180 cm**，以减少心影放大；中心线对准第 6 胸椎水平。',
      show: ['thorax', 'detector', 'tube', 'center'],
      scale: { center: 1.05 },
    },
    {
      k: 's3',
      t: '呼吸相',
      desc: '曝光要在**深吸气末屏气**时进行；经典的判断标准是正位片上右膈顶约平第 6 前肋、第 10 后肋。',
      show: ['thorax', 'lung', 'lung2', 'breath'],
      color: { breath: '#2E7D5B' },
    },
    {
      k: 's4',
      t: '易错点',
      desc: '四个易错点：距离太近使心影放大，误判为心脏增大；在呼气时曝光；肩胛骨没有旋出肺野；没有防护非检查部位。',
      show: ['thorax', 'detector', 'tube'],
      color: { thorax: '#C0392F' },
    },
  ],
};

export const IMM_RESPONSE: SceneRecord = {
  key: 'imm_response',
  title: '免疫应答 · 从抗原到抗体',
  chip: '免疫应答',
  sub: '免疫学 · 基础免疫',
  cam: [0.3, 0.16],
  spin: false,
  parts: [
    { id: 'ag', type: 'sphere', r: 0.26, pos: [-1.7, 0.55, 0], color: '#C0392F', label: '抗原（病原体身上的"标记"）', labelPos: [-1.9, 1.05, 0] },
    { id: 'apc', type: 'box', w: 0.7, h: 0.7, d: 0.7, pos: [-0.5, 0.35, 0], color: '#7FB3E8', label: '抗原提呈细胞（加工并展示抗原）', labelPos: [-0.6, 1.1, 0] },
    { id: 'th', type: 'sphere', r: 0.3, pos: [0.7, 0.75, 0], color: '#4A7BD0', label: '辅助 T 细胞（识别后发出信号）', labelPos: [0.6, 1.35, 0] },
    { id: 'bc', type: 'sphere', r: 0.3, pos: [0.7, 0.05, 0], color: '#2E7D5B', label: 'B 细胞（接受信号后活化）', labelPos: [1.5, -0.35, 0] },
    { id: 'plasma', type: 'box', w: 0.6, h: 0.6, d: 0.6, pos: [1.95, 0.35, 0], color: '#8E6BD0', label: '浆细胞（专门造抗体）', labelPos: [2, 1, 0] },
    { id: 'ab', type: 'tube', points: [[2.35, 0.35, 0], [2.9, 0.75, 0], [3.25, 1.05, 0]], r: 0.07, color: '#E8A33D', label: '抗体（Y 形，特异性结合抗原）', labelPos: [2.7, 1.5, 0] },
    { id: 'mem', type: 'sphere', r: 0.22, pos: [1.95, -0.55, 0], color: '#F2C14E', label: '记忆细胞（下次更快更猛）', labelPos: [2.4, -0.95, 0] },
  ],
  steps: [
    {
      k: 's1',
      t: '整体',
      desc: '免疫应答要解决的是一个问题：**识别异物、清除异物、记住异物**；场景从左到右依次展示这三个阶段。',
    },
    {
      k: 's2',
      t: '识别与提呈',
      desc: '抗原被**抗原提呈细胞**摄取、加工后，与 MHC 分子结合展示在细胞表面，交给 T 细胞识别，这就是抗原提呈。',
      show: ['ag', 'apc', 'th'],
    },
    {
      k: 's3',
      t: '活化与增殖',
      desc: '**活化的辅助 T 细胞辅助 B 细胞**；B 细胞增殖、分化为浆细胞，浆细胞是"抗体工厂"，每秒可分泌数千个抗体分子。',
      show: ['apc', 'th', 'bc', 'plasma'],
    },
    {
      k: 's4',
      t: '效应与记忆',
      desc: '抗体通过**中和、调理、激活补体**三种方式清除抗原；**记忆细胞**则长期留存，再遇同一抗原时应答更快、更强，这正是疫苗的原理。',
      show: ['ab', 'mem', 'ag'],
      color: { mem: '#F2C14E' },
    },
  ],
};

export const LAB_IMAGING_SCENES: SceneRecord[] = [LAB_COLLECT, LAB_URINE, RAD_CHEST, IMM_RESPONSE];
