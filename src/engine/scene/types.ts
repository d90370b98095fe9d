// The scene description format. Descriptions come from the built-ins, from scene files and from
// the host as JSON, so every reader treats them as untrusted data (see `num0`, `str`, `vec3`).

export type Vec3 = [number, number, number];

export interface AnimSpec {
  /** turning rate per axis, rad/s (times `speed`) */
  spin?: Vec3;
  /** factor on `spin`; 0 counts as absent (1) */
  speed?: number;
  /** scale pulse amplitude: 1 + pulse·sin(2π·hz·t) */
  pulse?: number;
  /** pulse frequency; 0 counts as absent (1) */
  hz?: number;
}

/** Expressions over slider values; evaluated by the slider module. */
export interface BindSpec {
  pos?: string;
  scale?: string;
  rot?: string;
  color?: string;
  visible?: string;
  points?: string;
}

export interface PartSpec {
  id?: string;
  type?: string;
  pos?: Vec3;
  rot?: Vec3;
  scale?: Vec3;
  color?: string;
  /** 0 .. 1, 0 allowed */
  opacity?: number;
  label?: string | number;
  labelSub?: string;
  labelPos?: Vec3;
  note?: string;
  side?: string;
  group?: string;
  anim?: AnimSpec;
  bind?: BindSpec;
  // geometry keys (every size default counts 0 as absent)
  w?: number; h?: number; d?: number;
  r?: number;
  tube?: number;
  profile?: [number, number][];
  seg?: number;
  points?: Vec3[];
  rad?: number;
  dir?: Vec3;
  len?: number;
  size?: number;
  div?: number;
  kind?: string;
  // model keys (read by the model module)
  src?: string;
  center?: boolean;
  ghost?: boolean;
  timeout?: number;
  draco?: boolean;
  flat?: boolean;
  texCap?: number;
  liteKeepPbr?: boolean;
  [k: string]: unknown;
}

export interface StepSpec {
  k?: string;
  t?: string;
  desc?: string;
  show?: string[];
  hide?: string[];
  opacity?: Record<string, number>;
  color?: Record<string, string>;
  scale?: Record<string, number>;
  params?: Record<string, number>;
}

export interface ParamSpec {
  key: string;
  label?: string;
  min?: number;
  max?: number;
  /** 0 counts as absent (0.01) */
  step?: number;
  value?: number;
  unit?: string;
  ticks?: string[];
}

export interface CompareLabel { t?: string; k?: 'good' | 'bad' | string }

export interface CompareSpec {
  axis?: 'x' | 'y' | 'z' | string;
  /** 0 counts as absent (3) */
  span?: number;
  labels?: (string | CompareLabel)[];
}

export interface ClipSpec {
  axis?: 'x' | 'y' | 'z' | string;
  param?: string;
  pos?: number;
}

export interface SceneSpec {
  key: string;
  title?: string;
  chip?: string;
  sub?: string;
  credit?: string;
  cam?: [number, number];
  spin?: boolean;
  /** seconds per view in the tour; 0 counts as absent (7) */
  dwell?: number;
  desc?: string;
  remote?: boolean;
  parts: PartSpec[];
  steps?: StepSpec[];
  params?: ParamSpec[];
  compare?: CompareSpec;
  clip?: ClipSpec;
  [k: string]: unknown;
}

export interface CatalogEntry {
  key: string;
  title?: string;
  chip?: string;
  sub?: string;
  lesson?: boolean;
  atlas?: boolean;
}

// ---- readers with the format's defaults ----

/** A finite number, else the default; 0 and '' count as absent. */
export function num0(v: unknown, d: number): number {
  return typeof v === 'number' && isFinite(v) && v !== 0 ? v : d;
}

/** A finite number (0 allowed), else the default. */
export function num(v: unknown, d: number): number {
  return typeof v === 'number' && isFinite(v) ? v : d;
}

/** A non-empty text, else the default. */
export function str(v: unknown, d = ''): string {
  return typeof v === 'string' && v !== '' ? v : d;
}

/** Three finite numbers, else null. */
export function vec3(v: unknown): Vec3 | null {
  if (!Array.isArray(v) || v.length < 3) return null;
  const a = +v[0], b = +v[1], c = +v[2];
  if (typeof v[0] !== 'number' || typeof v[1] !== 'number' || typeof v[2] !== 'number') return null;
  return isFinite(a) && isFinite(b) && isFinite(c) ? [a, b, c] : null;
}

export function isObj(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export const DEFAULT_COLOR = '#8C8783';

export function dwellOf(s: SceneSpec): number { return num0(s.dwell, 7); }
export function spanOf(c: CompareSpec | undefined): number { return num0(c && c.span, 3); }
export function axisOf(a: unknown, d: 'x' | 'y' | 'z'): 'x' | 'y' | 'z' {
  return a === 'x' || a === 'y' || a === 'z' ? a : d;
}
export function paramStepOf(p: ParamSpec): number { return num0(p.step, 0.01); }
export function animSpeedOf(a: AnimSpec): number { return num0(a.speed, 1); }
export function animHzOf(a: AnimSpec): number { return num0(a.hz, 1); }
/** A segment count from a description, kept within what a phone can build in one go. */
export function segCount(v: unknown, d: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, Math.round(num0(v, d))));
}
/** Segments along a tube: `seg`, else the larger of 24 and 8 per point. */
export function tubeSegOf(p: PartSpec, nPoints: number): number {
  return segCount(p.seg, Math.max(24, 8 * nPoints), 1, 4096);
}
/** The parts list of a description, or null when it has none. */
export function partsOf(s: unknown): PartSpec[] | null {
  if (!isObj(s)) return null;
  const p = s.parts;
  return Array.isArray(p) && p.length ? (p as PartSpec[]) : null;
}
export function stepsOf(s: SceneSpec | null | undefined): StepSpec[] {
  return s && Array.isArray(s.steps) ? s.steps.filter(isObj) as StepSpec[] : [];
}
/** Emphasis asterisks removed, for plain-text uses. */
export function plainText(t: unknown): string {
  return typeof t === 'string' ? t.split('**').join('') : '';
}
