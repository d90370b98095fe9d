// Page shell: looks, safe areas, boot and error layers, renderer, lights, the brand entry point
// and the page events.
import * as THREE from 'three';
import { gl, loop, ui } from './state';
import { seams } from '../seams';
import { opts } from './options';
import { $ } from './dom';
import { setLiveRegion } from '../host/a11y';
import { repaintBrand, setLabelLayer } from '../scene/builder';
import { BRAND, setBrandColors, type BrandColors } from './brand';
import { brandA10, brandFillColor, isHex6 } from '../../shared/brand-colour';
import { MSG_LOST, MSG_NO_LIB, MSG_NO_WEBGL } from '../../shared/messages';
import { showErrorLayer } from '../../shared/error-layer';
import { pixelRatioFor } from '../../shared/quality';
import { mark, resetClock, setReadout } from './loop';


/** Replace the page with the error layer. */
export function fail(message?: unknown): void {
  loop.failed = true;
  console.warn('[Engine] ' + showErrorLayer(document, message));
}

/** Options that shape the page before anything is drawn: embed class, look, safe areas. */
export function applyPageLook(): void {
  const root = document.documentElement;
  root.setAttribute('data-theme', opts.theme);
  ui.day = opts.day;
  if (opts.embed) document.body.classList.add('embed');
  if (opts.top !== null) root.style.setProperty('--safe-top', opts.top + 'px');
  if (opts.bottom !== null) root.style.setProperty('--safe-bottom', opts.bottom + 'px');
}

export function brandFill(): string {
  const v = getComputedStyle(document.documentElement).getPropertyValue('--brand').trim();
  return brandFillColor(v);
}

/** Host entry point: new brand colours, applied to the page style and every built part. */
export function setBrand(b?: Partial<BrandColors>): BrandColors {
  setBrandColors(b);
  try {
    const st = document.documentElement.style;
    // only "#RRGGBB" values reach style text
    if (isHex6(BRAND.brand)) {
      st.setProperty('--brand', BRAND.brand);
      st.setProperty('--brand-a10', brandA10(BRAND.brand)!);
    }
    if (isHex6(BRAND.deep)) st.setProperty('--brand-deep', BRAND.deep);
    if (ui.day && gl.lights) gl.lights.fill.color.set(brandFill());
  } catch (e) { /* the parts are repainted regardless */ }
  try { repaintBrand(); } catch (e) { /* ignore */ }
  return BRAND;
}

/** Sets up the renderer and scene graph; false after a failure (the error layer shows). */
export function initShell(): boolean {
  const errBtn = $('errbtn');
  if (errBtn) errBtn.addEventListener('click', () => location.reload());
  setLiveRegion($('a11y'));
  setLabelLayer($('labs'));
  const T = (window as any).THREE;
  if (!T || typeof T.WebGLRenderer !== 'function') { fail(MSG_NO_LIB); return false; }

  const canvas = $('c') as HTMLCanvasElement;
  const attrs: WebGLContextAttributes = {
    antialias: true, alpha: true, premultipliedAlpha: false, powerPreference: 'high-performance',
  };
  let ctx: WebGLRenderingContext | WebGL2RenderingContext | null = null;
  try {
    ctx = (canvas.getContext('webgl2', attrs) as WebGL2RenderingContext | null)
      || (canvas.getContext('webgl', attrs) as WebGLRenderingContext | null);
  } catch (e) { ctx = null; }
  if (!ctx) { fail(MSG_NO_WEBGL); return false; }

  loop.Q_LOCKED = opts.lite !== null;
  loop.qLevel = opts.lite !== null ? opts.lite : 0;
  const renderer = new THREE.WebGLRenderer({
    canvas, context: ctx as WebGLRenderingContext, antialias: true, alpha: true,
    premultipliedAlpha: false, powerPreference: 'high-performance',
  });
  renderer.setClearColor(0x000000, 0);
  renderer.setPixelRatio(pixelRatioFor(loop.qLevel, window.devicePixelRatio || 1));
  if ('outputColorSpace' in renderer) renderer.outputColorSpace = THREE.SRGBColorSpace;
  renderer.toneMapping = THREE.ACESFilmicToneMapping;
  renderer.toneMappingExposure = ui.day ? 1.0 : 1.24;
  renderer.localClippingEnabled = true;
  gl.renderer = renderer;
  setReadout($('fps'));
  mark('gl');

  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(34, 1, 0.05, 400);
  gl.scene = scene;
  gl.camera = camera;

  const day = ui.day;
  const hemi = new THREE.HemisphereLight(day ? 0xffffff : 0xbfe2ff, day ? 0xe8e4e0 : 0x0a1424, 0.78);
  const key = new THREE.DirectionalLight(day ? 0xfff4ef : 0xd8ecff, day ? 1.5 : 2.15);
  key.position.set(3.4, 4.6, 4.2);
  const fill = new THREE.DirectionalLight(day ? brandFill() : '#7E9BFF', day ? 0.5 : 0.62);
  fill.position.set(-4.2, 1.0, 3.6);
  const rim = new THREE.DirectionalLight(day ? 0xffffff : 0x41e0ff, day ? 0.65 : 1.0);
  rim.position.set(-2.2, 2.6, -5.0);
  scene.add(hemi, key, fill, rim);
  gl.lights = { hemi, key, fill, rim };
  if (!day) scene.fog = new THREE.Fog(0x04101f, 12, 40);

  const root = new THREE.Group();
  const content = new THREE.Group();
  root.add(content);
  const glow = new THREE.Mesh(
    new THREE.PlaneGeometry(1, 1),
    new THREE.MeshBasicMaterial({
      map: glowTex(), transparent: true, opacity: 0.45, depthWrite: false,
      blending: THREE.AdditiveBlending, fog: false,
    }),
  );
  glow.rotation.x = -Math.PI / 2;
  glow.visible = !day;
  root.add(glow);
  scene.add(root);
  gl.root = root;
  gl.content = content;
  gl.glow = glow;

  const steps = $('steps');
  if (steps) { steps.setAttribute('role', 'group'); steps.setAttribute('aria-label', '视图切换'); }
  return true;
}

/** Stage glow: a radial gradient, cyan at the centre fading to nothing at the edge. */
function glowTex(): THREE.Texture | null {
  const c = document.createElement('canvas');
  c.width = c.height = 256;
  const g = c.getContext('2d');
  if (!g) return null;
  const grad = g.createRadialGradient(128, 128, 0, 128, 128, 128);
  grad.addColorStop(0, 'rgba(120,215,255,0.62)');
  grad.addColorStop(0.4, 'rgba(60,120,255,0.20)');
  grad.addColorStop(1, 'rgba(0,0,0,0)');
  g.fillStyle = grad;
  g.fillRect(0, 0, 256, 256);
  const t = new THREE.CanvasTexture(c);
  t.colorSpace = THREE.SRGBColorSpace;
  return t;
}

/** Page events: resize, orientation, context loss, visibility. */
export function bindEvents(): void {
  window.addEventListener('resize', () => seams.stageSize());
  window.addEventListener('orientationchange', () => setTimeout(() => seams.stageSize(), 220));
  const canvas = $('c');
  if (canvas) {
    canvas.addEventListener('webglcontextlost', (e) => {
      e.preventDefault();
      fail(MSG_LOST);
    }, false);
  }
  document.addEventListener('visibilitychange', () => { resetClock(); });
}
