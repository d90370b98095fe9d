// Engine page entry: every feature in its wiring order, then start-up.
//   scene/   scene format, registries, built-in scenes, builder, materials, animations, opening
//   view/    camera framing and motion, taps, pointer input, label chips, quality levels
//   host/    host bridge, SceneAPI, subtitle bar, dock, tour, screen-reader live region
//   models/  glTF loader, placeholder, texture caps and heavy-model step-down, high resolution
//   params/  expressions, sliders and bindings, comparison strip, section plane
//   shell/   page shell, frame loop, start-up, options, brand colours, shared state
//   hall/    remote catalogue, scene hall and remote requests
//   atlas/   image-atlas lessons in a sandboxed frame, their bases and cards
//   tools/   tool bar, clean mode, rotation, sharing, start switches
//   lessons/ lesson records and base, usage events, the lesson player and its bar
//   recorder/ the teacher's recorder: microphone, cues, the "mine" lesson and its hand-over
// seams.ts holds the hooks the features fill; host/scene-api.ts holds `apiHooks`.
import { start } from './shell/start';
import * as camera from './view/camera';
import * as taps from './view/taps';
import * as pointer from './view/pointer';
import * as labels from './view/labels';
import * as animations from './scene/animate';
import * as models from './models/loader';
import * as sliders from './params/sliders';
import * as clip from './params/clip';
import * as compare from './params/compare';
import * as bridge from './host/bridge';
import * as subtitle from './host/subtitle';
import * as dock from './host/dock';
import * as tour from './host/tour';
import * as sceneApi from './host/scene-api';
import * as hall from './hall/hall';
import * as atlas from './atlas/atlas';
import * as tools from './tools/tools';
import * as lessons from './lessons/player';
import * as recorder from './recorder/recorder';

export interface Feature { name: string; install(): void }

/**
 * The page's features, installed in this order. Each install() fills its feature's seams (and
 * hook records); taking a line out takes the feature off the page, and its seams stay empty.
 */
export const FEATURES: readonly Feature[] = [
  { name: 'camera', install: camera.install },
  { name: 'taps', install: taps.install },
  { name: 'pointer', install: pointer.install },
  { name: 'labels', install: labels.install },
  { name: 'animations', install: animations.install },
  { name: 'models', install: models.install },
  { name: 'sliders', install: sliders.install },
  { name: 'section plane', install: clip.install },
  { name: 'comparison', install: compare.install },
  { name: 'host bridge', install: bridge.install },
  { name: 'subtitle', install: subtitle.install },
  { name: 'dock', install: dock.install },
  { name: 'tour', install: tour.install },
  { name: 'hall', install: hall.install },
  { name: 'atlas', install: atlas.install },
  { name: 'tools', install: tools.install },
  { name: 'lessons', install: lessons.install },
  { name: 'recorder', install: recorder.install },
  { name: 'SceneAPI', install: sceneApi.install },
];

export function installFeatures(list: readonly Feature[] = FEATURES): void {
  for (const f of list) f.install();
}

// The page runs it; a test that reads the feature list imports this file without a page.
if (typeof document !== 'undefined') {
  installFeatures();
  start();
}
