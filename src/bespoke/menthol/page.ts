// The molecule page's values for the bespoke shell.
import type { PageRecord } from '../shell/record';

export const MENTHOL_PAGE: PageRecord = {
  name: 'mol_menthol',
  docTitle: '薄荷醇 · 分子结构 3D',
  title: '薄荷醇 · 分子结构',
  subtitle: '单环单萜 · C10H20O',
  canvasLabel: '薄荷醇分子三维模型，可拖拽旋转、双指缩放',
  bootText: '正在准备分子模型…',
  errTitle: '3D 分子未能启动',
  groupLabel: '分子视图切换',

  stageBottom: 22,
  hintHiddenWhenEmbedded: true,
  brandGlow: null,
  brandGlowAlpha: '.20',
  // a system dark mode turns the default look warm
  darkScheme: {
    '--ink': '#E8E4E2', '--ink-strong': '#F2EFED', '--ink-sub': '#A9A4A0', '--ink-aux': '#8E8A8D',
    '--hair': '#2E2C2E',
    '--bg-top': '#121212', '--bg-mid': '#170F14', '--bg-bot': '#1F1117',
    '--glow': 'var(--brand-glow,rgba(255,90,31,.20))',
    '--chip-bg': 'rgba(32,28,31,.88)', '--chip-line': 'rgba(255,255,255,.10)',
    '--shadow': '0 6px 18px rgba(0,0,0,.45)',
  },

  camera: { fov: 34, near: 0.1, far: 200 },
  exposure: { dark: 1.24, day: 1.0 },
  hemi: {
    dark: { sky: '#BFE2FF', ground: '#0A1424', intensity: 0.8 },
    day: { sky: '#FFFFFF', ground: '#E8E4E0', intensity: 0.8 },
  },
  key: {
    look: { dark: { color: '#D8ECFF', intensity: 2.1 }, day: { color: '#FFF4EF', intensity: 1.6 } },
    pos: [3.4, 4.6, 4.2],
  },
  fill: { intensity: 0.55, pos: [-4.2, 1.0, 3.6] },
  rim: {
    look: { dark: { color: '#41E0FF', intensity: 1.0 }, day: { color: '#FFFFFF', intensity: 0.7 } },
    pos: [-2.2, 2.6, -5.0],
  },
  rim2: null,
  environment: false,

  defYaw: 0.42,
  defPitch: 0.12,
  viewOptions: false,
  startDist: 8,
  stageFallback: [320, 340],
  framing: [4, 40],
  refitOnView: true,
  pitchLimit: 1.2,
  zoom: [0.5, 2.4],
  drift: 0.22,
  camPos: { sx: 0, fx: 0, y: 0.06, fz: 0 },
  tapPicks: false,
  viewChangeResetsIdle: true,
  qualityAtStart: false,
  restepAfterLevel2: false,
  reloadOnRestore: false,
  clockDropOn: 'every',
  brandAnswers: false,
  brandInstall: 'final',
  dataBlocks: [{ id: 'sdf', src: 'src/bespoke/menthol/menthol.mol' }],
};
