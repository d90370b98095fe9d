// What the shell hands a page's model code, and what the model code gives back.
import type * as THREE_T from 'three';
import type { BespokeOptions } from './options';
import type { PageRecord } from './record';
import type { ViewState } from './view';
import type { LabelChip } from './labels';
import type { TakenBrand } from './brand';

export type MarkName = 'gl' | 'env' | 'build' | 'first';

export interface ShellLights {
  hemi: THREE_T.HemisphereLight;
  key: THREE_T.DirectionalLight;
  fill: THREE_T.DirectionalLight;
  rim: THREE_T.DirectionalLight;
  rim2: THREE_T.DirectionalLight | null;
}

/** The running page as the model code sees it. */
export interface Shell {
  rec: PageRecord;
  opts: BespokeOptions;
  renderer: THREE_T.WebGLRenderer;
  scene: THREE_T.Scene;
  camera: THREE_T.PerspectiveCamera;
  /** turns with the camera angles */
  root: THREE_T.Group;
  /** holds the model, moved so that the model turns about its centre */
  content: THREE_T.Group;
  /** size of the model's bounding box, set by `recentre` */
  size: THREE_T.Vector3;
  view: ViewState;
  lights: ShellLights | null;
  /** quality level 0..2 */
  level: number;
  stepKey: string;
  mark(name: MarkName): void;
  /** moves `content` by minus the centre of its bounding box and records `size` */
  recentre(): void;
  /** a 2D drawing surface for textures; null where the page has none */
  canvas(w: number, h: number): HTMLCanvasElement | null;
  /** the current `--brand` colour as "#RRGGBB" ("#FF5A1F" when it is not of that form) */
  brandColour(): string;
  /** the current `--brand-deep` colour as "#RRGGBB" ("#C03A0A" when it is not of that form) */
  deepColour(): string;
  /** the text of one of the document's data blocks ('' when the block is missing) */
  dataText(id: string): string;
  /** a label chip element in the label layer (dot colour and text) */
  labelChip(dot: string, text: string, anchor: readonly [number, number, number]): LabelChip;
}

export interface ViewEntry { key: string; name: string }

export interface PageModel {
  /** teaching views in chip order; the first is the default view */
  views: readonly ViewEntry[];
  /** the live-region sentence of each view */
  viewText: Readonly<Record<string, string>>;
  /** start-up, before the lights: the lighting environment; failures stay silent */
  environment?(sh: Shell): void;
  /** start-up: builds the model into `content`, recentres it, makes its chips, marks `build` */
  build(sh: Shell): void;
  /** the label chips the frame places (those with class `on`), in order */
  labels(): readonly LabelChip[];
  /** a view change, after the shell marked the chips */
  onStep(key: string): void;
  /** the quality level was applied (pixel ratio and stage done) */
  applyQuality?(level: number): void;
  /** per drawn frame, before the camera moves */
  frameModel?(dt: number): void;
  /** per drawn frame, after the camera is placed */
  frameBackdrop?(): void;
  /** framing distance factor of the current view (1 when absent) */
  fitFactor?(): number;
  /** single tap at a page point */
  pick?(x: number, y: number): void;
  /** double tap, after the camera targets were reset */
  onReset?(): void;
  /** a brand call ran (with the colours it took); redraw what depends on them */
  onBrand?(taken: TakenBrand): void;
}
