// The values in which the bespoke 3D pages differ. A page hands the shell one record of them;
// everything else of the shell is the same on every page.

export type V3 = readonly [number, number, number];
export interface LookPair<T> { dark: T; day: T }
export interface HemiValues { sky: string; ground: string; intensity: number }
export interface LightValues { color: string; intensity: number }

export interface PageRecord {
  /** the page is 3d/<name>.html with its script 3d/<name>.js */
  name: string;
  docTitle: string;
  /** title block: title and subtitle */
  title: string;
  subtitle: string;
  canvasLabel: string;
  bootText: string;
  errTitle: string;
  /** accessible name of the teaching-view chip row */
  groupLabel: string;

  /** px between the stage's bottom edge and the bottom safe area */
  stageBottom: number;
  /** embedded pages hide the hint line too */
  hintHiddenWhenEmbedded: boolean;
  /** `--brand-glow` before any brand call; null: not defined until then */
  brandGlow: string | null;
  /** alpha of the `--brand-glow` that a brand call writes (".22") */
  brandGlowAlpha: string;
  /** style variables that a system dark mode puts over the default look; null: none */
  darkScheme: Readonly<Record<string, string>> | null;

  camera: { fov: number; near: number; far: number };
  exposure: LookPair<number>;
  hemi: LookPair<HemiValues>;
  key: { look: LookPair<LightValues>; pos: V3 };
  /** colour: white mixed 55 % towards the brand colour */
  fill: { intensity: number; pos: V3 };
  rim: { look: LookPair<LightValues>; pos: V3 };
  rim2: { color: LookPair<string>; intensity: number; pos: V3 } | null;
  /** the page draws a lighting environment (the model supplies it; timing mark `env`) */
  environment: boolean;

  /** default and reset angles */
  defYaw: number;
  defPitch: number;
  /** the page reads the options `yaw`, `pitch` (replacing the default angles), `shadow` and `env` */
  viewOptions: boolean;
  /** camera distance until the first framing */
  startDist: number;
  /** stage size when the layout reports 0 */
  stageFallback: readonly [number, number];
  /** framing clamp of the fitted distance */
  framing: readonly [number, number];
  /** every view change frames again and jumps to the new distance */
  refitOnView: boolean;
  pitchLimit: number;
  /** zoom range, × the fitted distance */
  zoom: readonly [number, number];
  /** idle drift, rad/s */
  drift: number;
  /** camera at (sin(fx·sin yaw)·sx·d, y·d, cos(fz·sin yaw)·d) for the current distance d */
  camPos: { sx: number; fx: number; y: number; fz: number };
  /** a single tap picks a part (the model's `pick`) */
  tapPicks: boolean;
  /** a view change sets the idle time to 0 (else the drift runs from load) */
  viewChangeResetsIdle: boolean;
  /** a fixed `lite` level is applied in full before the first view (else only recorded) */
  qualityAtStart: boolean;
  /** the step-down to level 2 applies the current view again */
  restepAfterLevel2: boolean;
  /** a restored rendering context reloads the page */
  reloadOnRestore: boolean;
  /** when the clock's pending step is dropped: on becoming visible, or on every change */
  clockDropOn: 'visible' | 'every';
  /** `__setBrand` answers true (else nothing) */
  brandAnswers: boolean;
  /** when `__setBrand` is installed: right after the lights, or in the final start-up block */
  brandInstall: 'lights' | 'final';
  /** plain-text blocks the document carries: element id and the repo file whose text it holds */
  dataBlocks: readonly { id: string; src: string }[];
}
