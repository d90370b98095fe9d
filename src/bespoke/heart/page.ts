// The heart page's values for the bespoke shell.
import type { PageRecord } from '../shell/record';

export const HEART_PAGE: PageRecord = {
  name: 'heart_mechanism',
  docTitle: '心脏泵血机制 · 3D 知识点',
  title: '心脏泵血机制',
  subtitle: '收缩舒张 · 四腔 · 血流方向',
  canvasLabel: '心脏三维模型，可拖拽旋转、双指缩放',
  bootText: '正在准备 3D 模型…',
  errTitle: '3D 模型未能启动',
  groupLabel: '教学视图切换',

  stageBottom: 64,
  hintHiddenWhenEmbedded: false,
  brandGlow: 'rgba(255,90,31,.22)',
  brandGlowAlpha: '.22',
  darkScheme: null,

  camera: { fov: 36, near: 0.1, far: 100 },
  exposure: { dark: 1.26, day: 1.02 },
  hemi: {
    dark: { sky: '#BFE2FF', ground: '#0A1424', intensity: 0.72 },
    day: { sky: '#FFFFFF', ground: '#E8E4E0', intensity: 0.66 },
  },
  key: {
    look: { dark: { color: '#D8ECFF', intensity: 2.15 }, day: { color: '#FFF4EF', intensity: 1.7 } },
    pos: [3.0, 4.6, 4.4],
  },
  fill: { intensity: 0.6, pos: [-4.4, 1.0, 3.6] },
  rim: {
    look: { dark: { color: '#41E0FF', intensity: 1.0 }, day: { color: '#FFFFFF', intensity: 0.72 } },
    pos: [-2.0, 3.0, -5.0],
  },
  rim2: { color: { dark: '#8FB0FF', day: '#C6D8FF' }, intensity: 0.34, pos: [4.2, -1.4, -3.0] },
  environment: true,

  defYaw: 0.13,
  defPitch: 0.06,
  viewOptions: true,
  startDist: 6,
  stageFallback: [360, 520],
  framing: [3.4, 14],
  refitOnView: false,
  pitchLimit: 0.9,
  zoom: [0.55, 2.2],
  drift: 0.15,
  camPos: { sx: 0.30, fx: 0.18, y: 0.10, fz: 0.12 },
  tapPicks: true,
  viewChangeResetsIdle: false,
  qualityAtStart: true,
  restepAfterLevel2: true,
  reloadOnRestore: true,
  clockDropOn: 'visible',
  brandAnswers: true,
  brandInstall: 'lights',
  dataBlocks: [],
};
