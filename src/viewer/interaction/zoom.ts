// Zoom bar: font steps in the text layouts, scale steps in the structure maps and flow charts.
import { S } from '../state';
import { applyScale } from '../frame';
import { inRead } from '../topic-bar';
import { fontStep } from '../layouts/read';
import { centerOn, drawMinimap } from '../layouts/tree';
import { snapZoomFrom } from '../zoom-steps';
import { revealNear } from '../offscreen';

function textZoom(): boolean {
  return S.CUR.kind === 'mindmap' && inRead();
}

function scaleStep(dir: number): void {
  S.curScale = snapZoomFrom(S.curScale, dir);
  applyScale();
  revealNear();
  // the screen's box on the minimap depends on the scale; a zoom that moves no scroll sends no scroll event
  drawMinimap();
}

export function __zoomin(): void {
  if (textZoom()) fontStep(1);
  else scaleStep(1);
}

export function __zoomout(): void {
  if (textZoom()) fontStep(-1);
  else scaleStep(-1);
}

export function __zoomfit(): void {
  if (textZoom()) return fontStep(0);
  S.curScale = S.fitScale;
  applyScale();
  centerOn(S.lastRoot as any);
  revealNear();
  drawMinimap();
}
