// The heart page's model code as the bespoke shell takes it.
import { ANCHORS, PATH_BLUE, PATH_RED, STREAMS } from './data';
import { buildHeart, ENV_INTENSITY, makeBlob, shTex, type Heart } from './model';
import { dotTex, makeBeat, makeFlow, pathCurve, type FlowStream, type HeartBeat } from './beat';
import { installEnv, type EnvHolder } from './env';
import { makeViews, STEPS, VIEW_TEXT, type HeartViews } from './views';
import type { LabelChip } from '../shell/labels';
import type { PageModel, Shell } from '../shell/types';

export function createHeartModel(): PageModel {
  let sh: Shell | null = null;
  let heart: Heart | null = null;
  let flows: FlowStream[] = [];
  let beat: HeartBeat | null = null;
  let views: HeartViews | null = null;
  const chipList: LabelChip[] = [];
  const env: EnvHolder = { tex: null, target: null };

  const drawEnv = (s: Shell) => {
    installEnv(env, s.renderer, s.scene, s.canvas(512, 256), s.opts.day, s.brandColour(), s.opts.pmrem);
  };

  return {
    views: STEPS,
    viewText: VIEW_TEXT,
    environment(s) { drawEnv(s); },
    build(s) {
      sh = s;
      const day = s.opts.day;
      const h = buildHeart(s.content, { shadow: s.opts.shadow, day });
      heart = h;
      s.recentre();
      const blob = makeBlob(s.size, day, shTex(s.canvas(256, 256)));
      s.scene.add(blob);
      const chips: Record<string, LabelChip> = {};
      for (const a of ANCHORS) {
        const c = s.labelChip(a.dot, a.text, a.at);
        chips[a.key] = c;
        chipList.push(c);
      }
      s.mark('build');
      const dot = dotTex(s.canvas(64, 64));
      flows = STREAMS.map((r) => makeFlow(s.content, pathCurve(r.path === 'PATH_BLUE' ? PATH_BLUE : PATH_RED), r.color, r.count, r.size, dot));
      beat = makeBeat(h, flows, blob);
      views = makeViews({
        heart: h, flows, chips, camera: s.camera, canvas: s.renderer.domElement,
        level: () => s.level, stepKey: () => s.stepKey, touch: () => { s.view.idle = 0; },
      });
    },
    labels: () => chipList,
    onStep(key) { if (views) views.onStep(key); },
    applyQuality(level) {
      if (!sh || !heart) return;
      if (level === 2) sh.scene.environment = null;
      const e = level === 2 ? ENV_INTENSITY.level2 : sh.opts.day ? ENV_INTENSITY.day : ENV_INTENSITY.dark;
      const M = heart.M;
      for (const k of Object.keys(M) as (keyof typeof M)[]) if (k !== 'septum') M[k].envMapIntensity = e;
      if (views) views.restyle();
    },
    frameModel(dt) { if (beat && sh) beat.step(dt, sh.stepKey); },
    frameBackdrop() { if (beat) beat.backdrop(); },
    pick(x, y) { if (views) views.pick(x, y); },
    onReset() { if (views) views.focusPart(null); },
    onBrand() {
      // the day look's environment takes the brand colour; drawn again at every level
      if (sh && env.tex) drawEnv(sh);
    },
  };
}
