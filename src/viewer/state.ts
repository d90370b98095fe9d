// Page-wide state of the viewer. One record so modules share it by reference;
// main.ts publishes each field on window under its page-wide name.
import type { OutlineNode } from './outline';
import type { Palette } from './skins';

export interface ViewState {
  kind: string;
  themeId: string;
  dir: string;
  night: boolean;
  eye?: boolean;
  locked?: boolean;
}

export interface ReadTopic {
  id: string;
  y: number;
}

export const S = {
  CUR: { kind: 'mindmap', themeId: 'readable-default', dir: 'lr', night: false } as ViewState,
  lastMd: '',
  lastDirApplied: '',
  collapsed: Object.create(null) as Record<string, boolean>,
  curPal: null as unknown as Palette,
  baseW: 0,
  baseH: 0,
  curScale: 1,
  fitScale: 1,
  lastRoot: null as OutlineNode | null,
  lastNodes: [] as unknown[],
  retryTimer: 0 as unknown as ReturnType<typeof setTimeout> | 0,
  styleMode: 'print',
  colorMode: 'multi',
  decoStyle: 'num',
  READ_STEPS: [13, 15, 17, 19, 22] as number[],
  readIdx: 2,
  lastReadTopics: [] as ReadTopic[],
  topicBarReady: false,
  matches: null as Set<string> | null,
  scrollToMatch: false,
};

/** Names of S that become page-wide variables (getter/setter pairs on window). */
export const STATE_NAMES = Object.keys(S) as (keyof typeof S)[];
