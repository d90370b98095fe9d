// The heart's lighting environment: drawn on a canvas, used as it is or prefiltered (env=pmrem).
import * as THREE from 'three';
import { envTexture } from './model';

export interface EnvHolder {
  /** the drawn texture; null when drawing failed or there is no canvas */
  tex: THREE.Texture | null;
  /** the prefiltered map, with env=pmrem */
  target: THREE.WebGLRenderTarget | null;
}

/**
 * Draws the environment for the look and makes it the scene's, releasing the one it replaces.
 * Any failure leaves the scene without environment: the heart is then lit by the lights alone.
 */
export function installEnv(holder: EnvHolder, renderer: THREE.WebGLRenderer, scene: THREE.Scene,
  canvas: HTMLCanvasElement | null, day: boolean, brand: string, pmrem: boolean): void {
  const old = { tex: holder.tex, target: holder.target };
  holder.tex = null;
  holder.target = null;
  try {
    const tex = envTexture(canvas, day, brand);
    holder.tex = tex;
    if (!tex) {
      scene.environment = null;
    } else if (!pmrem) {
      scene.environment = tex;
    } else {
      const gen = new THREE.PMREMGenerator(renderer);
      try {
        gen.compileEquirectangularShader();
        holder.target = gen.fromEquirectangular(tex);
        scene.environment = holder.target.texture;
      } finally {
        gen.dispose();
      }
    }
  } catch (e) {
    scene.environment = null;
  }
  try {
    if (old.tex) old.tex.dispose();
    if (old.target) old.target.dispose();
  } catch (e) { /* released as far as it goes */ }
}
