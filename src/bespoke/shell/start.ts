// Start-up of a bespoke 3D page: options, boot and error layers, renderer, model, sizing, input,
// teaching-view chips and the frame loop. Everything stays inside this call's closure; only
// `__setBrand` is published.
import * as THREE from 'three';
import { MSG_LOST, MSG_NO_LIB, MSG_NO_WEBGL } from '../../shared/messages';
import { showErrorLayer } from '../../shared/error-layer';
import { announce } from '../../shared/live-region';
import { autoTuneStep, newPerf, pixelRatioFor } from '../../shared/quality';
import { brandFillColor } from '../../shared/brand-colour';
import { readBespokeOptions, type BespokeOptions } from './options';
import { computedBrand, computedColour, makeSetBrand } from './brand';
import { makeLights, makeRenderer, webglContext } from './renderer';
import { fitDistance, limitsOf, newView, resetTargets, takeFit } from './view';
import { makeLabelChip, updateLabels, type LabelChip } from './labels';
import { bindPointer } from './input';
import { recentre } from './graph';
import { frameSteps, runPass, type FramePass } from './loop';
import type { PageRecord } from './record';
import type { MarkName, PageModel, Shell } from './types';

/** An exception's message, or its text form when it has none. */
export function messageOf(e: unknown): string {
  const m = e && (e as Error).message;
  return m ? String(m) : String(e);
}

/** Options that shape the page before anything is built: embed class, look, safe areas. */
export function applyOptions(doc: Document, opts: BespokeOptions): void {
  const root = doc.documentElement;
  root.setAttribute('data-theme', opts.theme);
  if (opts.embed) doc.body.classList.add('embed');
  if (opts.top !== null) root.style.setProperty('--safe-top', opts.top);
  if (opts.bottom !== null) root.style.setProperty('--safe-bottom', opts.bottom);
}

export function startPage(rec: PageRecord, model: PageModel, win: Window = window): void {
  const doc = win.document;
  const $ = (id: string) => doc.getElementById(id);
  const opts = readBespokeOptions(win.location, rec);
  applyOptions(doc, opts);

  const T: Record<MarkName, number> = { gl: 0, env: 0, build: 0, first: 0 };
  const mark = (n: MarkName) => { T[n] = Math.max(1, Math.round(win.performance.now())); };
  let failed = false;
  const fail = (message?: unknown) => {
    failed = true;
    console.warn(showErrorLayer(doc, message));
  };

  const retry = $('errretry');
  if (retry) retry.addEventListener('click', () => win.location.reload());
  const lib = (win as any).THREE;
  if (!lib || typeof lib.WebGLRenderer !== 'function') { fail(MSG_NO_LIB); return; }
  const canvas = $('c') as HTMLCanvasElement;
  const ctx = canvas ? webglContext(canvas) : null;
  if (!ctx) { fail(MSG_NO_WEBGL); return; }

  try {
    const dpr = () => win.devicePixelRatio || 1;
    const renderer = makeRenderer(canvas, ctx, rec, opts, dpr());

    const locked = opts.lite !== null;
    const readout = $('fps');
    if (opts.fps && readout) readout.classList.add('on');
    mark('gl');

    const scene = new THREE.Scene();
    const camera = new THREE.PerspectiveCamera(rec.camera.fov, 1, rec.camera.near, rec.camera.far);
    const root = new THREE.Group();
    const content = new THREE.Group();
    root.add(content);
    scene.add(root);
    const labs = $('labs');
    const sh: Shell = {
      rec, opts, renderer, scene, camera, root, content,
      size: new THREE.Vector3(),
      view: newView(rec, opts.yaw, opts.pitch),
      lights: null,
      level: opts.lite !== null ? opts.lite : 0,
      // the first view's until a view is chosen: the level applied before it styles that view
      stepKey: model.views[0].key,
      mark,
      recentre() { recentre(content, sh.size); },
      canvas(w, h) {
        const c = doc.createElement('canvas');
        c.width = w;
        c.height = h;
        return c;
      },
      brandColour: () => computedBrand(doc),
      deepColour: () => computedColour(doc, '--brand-deep', '#C03A0A'),
      dataText(id) {
        const el = $(id);
        return el ? el.textContent || '' : '';
      },
      labelChip: (dot, text, at) => makeLabelChip(doc, labs, dot, text, at),
    };
    const view = sh.view;

    if (rec.environment && model.environment) {
      // a page without its environment is lit by the lights alone
      try { model.environment(sh); } catch (e) { /* silent */ }
      mark('env');
    }
    const lights = makeLights(scene, rec, opts, brandFillColor(computedBrand(doc)));
    sh.lights = lights;
    const installBrand = () => {
      (win as any).__setBrand = makeSetBrand(doc, rec, {
        fill: (c) => { lights.fill.color.set(c); },
        redraw: (taken) => { if (model.onBrand) model.onBrand(taken); },
      });
    };
    if (rec.brandInstall === 'lights') installBrand();

    model.build(sh);

    // sizing
    const stage = $('stage');
    const box = { w: 0, h: 0 };
    const stageSize = () => {
      box.w = stage ? stage.clientWidth : 0;
      box.h = stage ? stage.clientHeight : 0;
      const w = box.w || rec.stageFallback[0], h = box.h || rec.stageFallback[1];
      renderer.setSize(w, h, false);
      camera.aspect = w / h;
      camera.updateProjectionMatrix();
      const factor = model.fitFactor ? model.fitFactor() : 1;
      takeFit(view, fitDistance(rec.camera.fov, camera.aspect, sh.size, rec.framing, factor));
    };
    stageSize();
    win.addEventListener('resize', stageSize);
    win.addEventListener('orientationchange', () => { win.setTimeout(stageSize, 220); });

    const lim = limitsOf(rec);
    const gestures = bindPointer(canvas, win, view, lim, {
      tap: (x, y) => { if (rec.tapPicks && model.pick) model.pick(x, y); },
      doubleTap: () => {
        resetTargets(view, opts.yaw, opts.pitch);
        if (model.onReset) model.onReset();
      },
    }, () => win.performance.now());

    // teaching-view chips
    const a11y = $('a11y');
    const row = $('steps');
    const chips: { key: string; el: HTMLElement }[] = [];
    const step = (key: string) => {
      sh.stepKey = key;
      for (const c of chips) {
        const on = c.key === key;
        c.el.classList.toggle('on', on);
        c.el.setAttribute('aria-pressed', on ? 'true' : 'false');
      }
      if (rec.viewChangeResetsIdle) view.idle = 0;
      if (rec.refitOnView) { view.started = false; stageSize(); }
      model.onStep(key);
      const text = Object.prototype.hasOwnProperty.call(model.viewText, key) ? model.viewText[key] : '';
      announce(a11y, text);
    };
    for (const v of model.views) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'chip';
      b.textContent = v.name;
      b.setAttribute('aria-pressed', 'false');
      b.addEventListener('click', () => step(v.key));
      if (row) row.appendChild(b);
      chips.push({ key: v.key, el: b });
    }

    // quality
    const applyQuality = () => {
      renderer.setPixelRatio(pixelRatioFor(sh.level, dpr()));
      stageSize();
      if (model.applyQuality) model.applyQuality(sh.level);
    };
    const firstText = () => '首帧' + T.first + 'ms(GL' + T.gl + (rec.environment ? '/环境' + T.env : '') + '/建模' + T.build + ')';
    const showRate = (v: number) => {
      if (opts.fps && readout) readout.textContent = Math.round(v) + ' fps · Q' + sh.level + (T.first ? ' · ' + firstText() : '');
    };
    const perf = newPerf();
    const autoTune = (t: number) => {
      const r = autoTuneStep(perf, t, locked);
      if (r.level) {
        sh.level = r.level;
        applyQuality();
        if (r.level === 2 && rec.restepAfterLevel2) step(sh.stepKey);
      }
      if (r.avg !== undefined) showRate(r.avg);
    };

    // frame loop
    const rate = { t0: -1, n: 0 };
    const clock = {
      last: -1,
      delta(): number {
        const t = win.performance.now();
        const d = clock.last < 0 ? 0 : (t - clock.last) / 1000;
        clock.last = t;
        return d;
      },
    };
    let firstDone = false;
    const work: LabelChip[] = [];
    const tmp = new THREE.Vector3();
    const boot = $('boot');
    const steps = frameSteps(sh, model, {
      request: () => { win.requestAnimationFrame(frame); },
      count: (t) => {
        rate.n++;
        perf.frames++;
        if (rate.t0 < 0) rate.t0 = t;
        if (t - rate.t0 >= 500) {
          const v = (rate.n * 1000) / (t - rate.t0);
          rate.t0 = t;
          rate.n = 0;
          showRate(v);
          autoTune(t);
        }
      },
      clockDelta: () => clock.delta(),
      dragging: () => gestures.dragging,
      limits: lim,
      labels: () => { updateLabels(model.labels(), content, camera, box.w, box.h, work, tmp); },
      draw: () => { renderer.render(scene, camera); },
      drawn: () => {
        if (firstDone) return;
        firstDone = true;
        mark('first');
        if (opts.fps && readout) readout.textContent = firstText();
        win.setTimeout(() => { if (boot) boot.classList.add('gone'); }, 90);
      },
    });
    const pass: FramePass = { t: 0, dt: 0 };
    function frame(): void {
      pass.t = win.performance.now();
      try {
        runPass(steps, pass);
      } catch (e) {
        // a page that cannot draw its first frame says so instead of leaving the boot layer up
        if (failed) return;
        if (!firstDone) fail(messageOf(e));
        else throw e;
      }
    }

    canvas.addEventListener('webglcontextlost', (e) => { e.preventDefault(); fail(MSG_LOST); }, false);
    if (rec.reloadOnRestore) canvas.addEventListener('webglcontextrestored', () => { win.location.reload(); }, false);
    doc.addEventListener('visibilitychange', () => {
      if (rec.clockDropOn === 'every' || doc.visibilityState === 'visible') clock.delta();
    });

    if (rec.qualityAtStart) applyQuality();
    if (rec.brandInstall === 'final') installBrand();
    const first = opts.step !== null && model.views.some((v) => v.key === opts.step) ? opts.step : model.views[0].key;
    step(first);
    frame();
  } catch (e) {
    fail(messageOf(e));
  }
}
