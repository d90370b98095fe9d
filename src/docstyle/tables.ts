// The document style's keys and value tables. These tables are the layer's own: its paper table
// is not the packs' print palette, and nothing here becomes a page-wide name.

/** The doc keys of a configuration, in table order. */
export const DOC_KEYS = ['docPaper', 'docFs', 'docDensity', 'docAccent', 'docSep', 'docNum', 'docSign', 'docWm'] as const;
export type DocKey = (typeof DOC_KEYS)[number];

/** The doc keys of the last `__apply` that held a non-empty text; null when none did. */
export type DocState = Partial<Record<DocKey, string>> | null;

export interface Paper {
  bg: string;
  ink: string;
  sub: string;
  line: string;
  pnl: string;
  prs: string;
  dark: boolean;
}

export const PAPER: Record<string, Paper> = {
  white: { bg: '#FFFFFF', ink: '#33302E', sub: '#8A8582', line: '#EDEBED', pnl: 'rgba(255,255,255,.97)', prs: '#F1EFF1', dark: false },
  eye: { bg: '#F5EFE4', ink: '#4A3F35', sub: '#5E6B58', line: '#EDEBED', pnl: 'rgba(245,239,228,.97)', prs: '#F1EFF1', dark: false },
  night: { bg: '#14161B', ink: '#E8E4E2', sub: '#A6A2A0', line: '#3A3A40', pnl: 'rgba(32,32,36,.97)', prs: '#2C2C33', dark: true },
  kraft: { bg: '#F3E9D8', ink: '#4A3F35', sub: '#8A8582', line: '#EDEBED', pnl: 'rgba(243,233,216,.97)', prs: '#F1EFF1', dark: false },
};

export const ACCENT: Record<string, string> = { brand: '#FF2442', gold: '#A5730F', ink: '#33302E' };
export const FS_PX: Record<string, number> = { s: 12, m: 13, l: 14 };
export const LH_R: Record<string, number> = { tight: 1.75, normal: 1.95, loose: 2.25 };

/** The reading step the doc body size stands for. */
export const DEFAULT_STEP = 2;

/** The table's own entry for a key, never one inherited from Object ("constructor", "toString"). */
export function entry<T>(table: Record<string, T>, key: string | undefined): T | undefined {
  return key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
