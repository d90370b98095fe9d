// Part animations: spin and pulse of the visible parts that carry an `AnimSpec`, from their base
// values and the loop's animation time, so nothing accumulates from frame to frame.
import { cur, loop, partData } from '../shell/state';
import { seams } from '../seams';
import { animHzOf, animSpeedOf, vec3 } from './types';

/** Frame step: hidden parts keep their last pose. */
export function animateParts(): void {
  const t = loop.animT;
  for (const top of cur.parts) {
    if (!top.visible) continue;
    const d = partData(top);
    const a = d.anim;
    if (!a) continue;
    const spin = vec3(a.spin);
    if (spin) {
      const k = animSpeedOf(a) * t;
      top.rotation.set(d.baseRot.x + spin[0] * k, d.baseRot.y + spin[1] * k, d.baseRot.z + spin[2] * k);
    }
    if (typeof a.pulse === 'number' && isFinite(a.pulse)) {
      const f = 1 + a.pulse * Math.sin(2 * Math.PI * animHzOf(a) * t);
      top.scale.copy(d.baseScale).multiplyScalar((d.stepScale || 1) * f);
    }
  }
}

export function install(): void {
  seams.animateParts = animateParts;
}
