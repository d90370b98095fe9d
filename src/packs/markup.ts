// Markup pieces the viewer's kit does not publish: lines, circles, polygons and polylines, with an
// optional dash pattern. Pure; the same escaping and number format as the kit's `tx` and `rr`.
import { escapeHtml as esc } from '../shared/escape';
import { num } from '../shared/attr-num';

export type Pt = [number, number];

/** Baseline of a text line whose glyphs start at `top`. */
export const lineBase = (top: number, size: number) => top + Math.round(0.88 * size);

/** Stroke details beyond colour and width. */
export interface StrokeOpts {
  /** Round line ends and joins. */
  round?: boolean;
  /** Dash pattern, e.g. [4, 3]. */
  dash?: number[];
  opacity?: number;
}

function strokeAttrs(stroke: string, width: number, o?: StrokeOpts): string {
  let s = ` stroke="${esc(stroke)}" stroke-width="${num(width)}"`;
  if (!o) return s;
  if (o.round) s += ' stroke-linecap="round" stroke-linejoin="round"';
  if (o.dash && o.dash.length) s += ` stroke-dasharray="${o.dash.map(num).join(' ')}"`;
  if (o.opacity !== undefined) s += ` opacity="${num(o.opacity)}"`;
  return s;
}

export function line(x1: number, y1: number, x2: number, y2: number, stroke: string, width: number, o?: StrokeOpts): string {
  return `<line x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}"${strokeAttrs(stroke, width, o)}/>`;
}

/** A filled circle; with a stroke colour also outlined. */
export function circle(cx: number, cy: number, r: number, fill: string, stroke?: string, width?: number, o?: StrokeOpts): string {
  const out = stroke ? strokeAttrs(stroke, width || 1, o) : '';
  return `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${esc(fill)}"${out}/>`;
}

const points = (pts: Pt[]) => pts.map((p) => num(p[0]) + ',' + num(p[1])).join(' ');

/** An open stroked path through the points, unfilled. */
export function polyline(pts: Pt[], stroke: string, width: number, o?: StrokeOpts): string {
  return `<polyline points="${points(pts)}" fill="none"${strokeAttrs(stroke, width, o)}/>`;
}

/** A closed filled shape through the points; with a stroke colour also outlined. */
export function polygon(pts: Pt[], fill: string, stroke?: string, width?: number, o?: StrokeOpts): string {
  const out = stroke ? strokeAttrs(stroke, width || 1, o) : '';
  return `<polygon points="${points(pts)}" fill="${esc(fill)}"${out}/>`;
}

/** A tap target of the drawing: a group of class "nd" whose first child should be its hit rect. */
export function nodeGroup(id: string, inner: string): string {
  return `<g class="nd" data-id="${esc(id)}">${inner}</g>`;
}

/** An unfilled rectangle outline. */
export function frame(x: number, y: number, w: number, h: number, stroke: string, width: number, o?: StrokeOpts): string {
  return `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" fill="none"${strokeAttrs(stroke, width, o)}/>`;
}
