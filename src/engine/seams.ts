// Hooks that the features fill. Each is a plain replaceable function: a feature's `install()`
// assigns its own (`seams.updateLabels = updateLabels`), and main.ts calls every install() in
// order before start-up. The defaults do nothing (or answer "nothing to act on"), so a page
// without a feature still runs, without it. Module top levels must not touch three (the library
// may be missing).
import type * as THREE_T from 'three';
import type { PartSpec, SceneSpec } from './scene/types';
import type { Lesson } from './lessons/store';

export const seams = {
  // ---- host and captions ----
  /** Send one host command (name, argument); the host's answer, null for none (or while queued). */
  host(_name: string, _arg?: unknown): string | null { return null; },
  /** Show a title and a plain-text body in the subtitle bar; ms > 0 hides it after that time. */
  say(_title: string, _body?: string, _ms?: number): void {},
  /** Show the caption of the current view (ui.stepKey), after applyStep; hold keeps it shown. */
  sayStep(_hold?: boolean): void {},
  /** Tap highlight notice: name and note, hidden after 5200 ms unless the tour runs. */
  sayTap(_name: string, _note: string): void {},
  /** Whether a lesson owns the subtitle bar (lesson mode). */
  lessonOn(): boolean { return false; },
  /** Tool bar: unfold or fold it; re-arm its automatic folding. */
  setToolsOpen(_on: boolean): void {},
  armToolsAutoClose(): void {},
  /** Re-measure the dock height into --dock-h. */
  layoutDock(): void {},

  // ---- camera, pointer, labels ----
  /** Size the renderer and camera to the stage, then re-fit. */
  stageSize(): void {},
  /** Re-frame on the visible parts; force snaps the distance. */
  refitContent(_force?: boolean): void {},
  /** Camera back to the default angles (no `cam` on the scene). */
  resetView(): void {},
  /** Bind pointer/touch input on the drawing surface (called once at load). */
  initPointer(): void {},
  /** Drop the tap highlight. */
  dropHighlight(): void {},

  // ---- frame steps, in the order the loop runs them (shell/loop.ts) ----
  /** Frame step: lesson playback. */
  lessonStep(_dt: number): void {},
  /** Frame step: tap highlight breathing. */
  breathe(_dt: number): void {},
  /** Frame step: spin and pulse of the parts that carry an animation. */
  animateParts(_dt: number): void {},
  /** Frame step: drag inertia and the idle spin move the view's targets. */
  spinView(_dt: number): void {},
  /** Frame step: the view eases towards its targets; the root group and the camera follow. */
  easeView(_dt: number): void {},
  /** Frame step: turn the section plane with the root group. */
  clipFollow(_dt: number): void {},
  /** Frame step: place the label chips. */
  updateLabels(_dt: number): void {},

  // ---- models ----
  /** Top object of a `model` part (placeholder until the model arrives); null: an empty group. */
  makeModel(_p: PartSpec): THREE_T.Object3D | null { return null; },
  /** Rewrite model `src` addresses of a description before it is built (high-resolution rule). */
  rewriteModels(_def: SceneSpec): void {},
  /** starts the model files of a description that is about to be built */
  prefetchModels(_def: SceneSpec): void {},

  // ---- sliders, bindings, comparison, section plane ----
  initParams(_def: SceneSpec): void {},
  initCompare(_def: SceneSpec): void {},
  applyBindings(): void {},
  applyClip(): void {},
  /** A view's `params`: set slider values, then re-apply bindings and the plane. */
  setStepParams(_params: Record<string, number>): void {},
  /** After the first view of an opening: `visible` bindings hold over the view's show/hide. */
  holdVisibleBindings(): void {},

  // ---- start-up, tools, hall, atlas, lessons ----
  /** Tool bar, remote catalogue request and start timers (the catalogue file loads just before). */
  initTools(): void {},
  /** After the catalogue file has set SCENE_INDEX (chips are rebuilt already): redraw an open hall. */
  catalogLoaded(): void {},
  /** SceneAPI and any other host entry points. */
  initApi(): void {},
  /** Rows of the host's remote catalogue. */
  remoteCatalog(): { key: string; title?: string; chip?: string }[] { return []; },
  /** Ask the host to fetch a remote scene; false when it cannot. */
  openRemote(_key: string, _title: string): boolean { return false; },
  /** Open an image-atlas lesson (key begins with atlas_). */
  openAtlas(_key: string): void {},
  /** Close an atlas lesson on show; key of the atlas on show, '' when none. */
  closeAtlas(): void {},
  atlasKey(): string { return ''; },
  /** Look for the scene's lesson and attach it; the recorder hands over the lesson it has made. */
  attachLesson(_key: string, _lesson?: Lesson): void {},
  /** Leave lesson mode (the record button does so before a recording starts). */
  exitLesson(): void {},
  /** An atlas lesson covers the scene: stop the narration and leave lesson mode. */
  leaveLesson(): void {},
  /** Start a teacher's recording. */
  startRec(): void {},
  /** Record one cue (op, value) while a recording runs: tap, isolate, cam, param … */
  recOn(_op: string, _v: unknown): void {},
  /** Called after every successful open (tour, hall, lesson bar may refresh). */
  afterOpen(_def: SceneSpec): void {},
};

export type Seams = typeof seams;
