// Renderer, scene graph and lights of a bespoke page.
import * as THREE from 'three';
import { pixelRatioFor } from '../../shared/quality';
import type { BespokeOptions } from './options';
import type { PageRecord } from './record';
import type { ShellLights } from './types';

const ATTRS: WebGLContextAttributes = {
  antialias: true, alpha: true, premultipliedAlpha: false, powerPreference: 'high-performance',
};

/** A WebGL 2 context, else WebGL 1; null when neither (asking may throw: that counts as none). */
export function webglContext(canvas: HTMLCanvasElement): WebGLRenderingContext | WebGL2RenderingContext | null {
  try {
    return (canvas.getContext('webgl2', ATTRS) as WebGL2RenderingContext | null)
      || (canvas.getContext('webgl', ATTRS) as WebGLRenderingContext | null);
  } catch (e) {
    return null;
  }
}

export function makeRenderer(canvas: HTMLCanvasElement, ctx: WebGLRenderingContext | WebGL2RenderingContext,
  rec: PageRecord, opts: BespokeOptions, dpr: number): THREE.WebGLRenderer {
  const r = new THREE.WebGLRenderer({ canvas, context: ctx as WebGLRenderingContext, antialias: true, alpha: true });
  r.setClearColor(0x000000, 0);
  r.setPixelRatio(pixelRatioFor(0, dpr));
  if ('outputColorSpace' in r) r.outputColorSpace = THREE.SRGBColorSpace;
  r.toneMapping = THREE.ACESFilmicToneMapping;
  r.toneMappingExposure = opts.day ? rec.exposure.day : rec.exposure.dark;
  if (opts.shadow) {
    r.shadowMap.enabled = true;
    r.shadowMap.type = THREE.PCFSoftShadowMap;
  }
  return r;
}

function directional(color: string, intensity: number, pos: readonly number[]): THREE.DirectionalLight {
  const l = new THREE.DirectionalLight(color, intensity);
  l.position.set(pos[0], pos[1], pos[2]);
  return l;
}

/** The page's lights, added to the scene; the fill light takes `fill` (the brand mix). */
export function makeLights(scene: THREE.Scene, rec: PageRecord, opts: BespokeOptions, fill: string): ShellLights {
  const look = opts.day ? 'day' : 'dark';
  const h = rec.hemi[look];
  const hemi = new THREE.HemisphereLight(h.sky, h.ground, h.intensity);
  const k = rec.key.look[look];
  const key = directional(k.color, k.intensity, rec.key.pos);
  if (opts.shadow) {
    key.castShadow = true;
    const s = key.shadow;
    s.mapSize.set(1024, 1024);
    const c = s.camera;
    c.left = -2.2; c.right = 2.2; c.top = 2.2; c.bottom = -2.2; c.near = 1; c.far = 18;
    c.updateProjectionMatrix();
    s.bias = -0.0015;
    s.radius = 4;
  }
  const fl = directional(fill, rec.fill.intensity, rec.fill.pos);
  const rm = rec.rim.look[look];
  const rim = directional(rm.color, rm.intensity, rec.rim.pos);
  const rim2 = rec.rim2 ? directional(rec.rim2.color[look], rec.rim2.intensity, rec.rim2.pos) : null;
  scene.add(hemi, key, fl, rim);
  if (rim2) scene.add(rim2);
  return { hemi, key, fill: fl, rim, rim2 };
}
