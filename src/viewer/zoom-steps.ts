import { S } from './state';

// The only scales the structure map and flow chart zoom buttons step to, so the
// drawing is never resampled at arbitrary ratios.
export const ZOOM_STEPS: readonly number[] = [0.4, 0.5, 0.62, 0.75, 0.9, 1, 1.25, 1.5, 2, 2.5, 3];

/** Next step up (dir > 0) or down from `scale`; clamps at the ends of the list. */
export function snapZoomFrom(scale: number, dir: number): number {
  if (dir > 0) {
    for (const s of ZOOM_STEPS) if (s > scale + 0.001) return s;
    return ZOOM_STEPS[ZOOM_STEPS.length - 1];
  }
  for (let i = ZOOM_STEPS.length - 1; i >= 0; i--) if (ZOOM_STEPS[i] < scale - 0.001) return ZOOM_STEPS[i];
  return ZOOM_STEPS[0];
}

/** Next step up or down from the current display scale. */
export function snapZoom(dir: number): number {
  return snapZoomFrom(S.curScale, dir);
}
