// Positions of the structure map: pure maths over measured outline nodes.

export interface TreeNode {
  id: string;
  level: number;
  children: TreeNode[];
  /** Box size from measuring. */
  w: number;
  h: number;
  x?: number;
  y?: number;
  /** Height of the band the node and its visible subtree take (left-to-right only). */
  sub?: number;
}

export interface TreeLayout<N extends TreeNode = TreeNode> {
  nodes: N[];
  w: number;
  h: number;
}

export type KidsOf = <N extends TreeNode>(n: N) => N[];

export const GAPX = 32;
export const GAPY = 16;
export const PAD = 16;
/** Points hang this much further right per level in the left-to-right map. */
const LR_INDENT = 14;
/** Gap between stacked cards of a top-down column (0.75 of the row gap). */
const TD_STACK = GAPY * 0.75;
const MIN_SIDE = 220;

const allKids: KidsOf = (n) => n.children as any;

/** Band heights, bottom up; returns the band of `n`. */
export function computeSubY<N extends TreeNode>(n: N, kids: KidsOf = allKids, isRoot = true): number {
  const ks = kids(n);
  if (!ks.length) {
    n.sub = n.h;
    return n.sub;
  }
  let t = 0;
  ks.forEach((k, i) => {
    t += computeSubY(k, kids, false) + (i ? GAPY : 0);
  });
  n.sub = isRoot ? Math.max(n.h, t) : n.h + GAPY + t;
  return n.sub;
}

function kidsSpan<N extends TreeNode>(ks: N[]): number {
  let t = 0;
  ks.forEach((k, i) => {
    t += (k.sub as number) + (i ? GAPY : 0);
  });
  return t;
}

/** Top-down placement inside the bands; `bandTop` is the top of `n`'s band. */
export function placeY<N extends TreeNode>(n: N, x: number, bandTop: number, depth: number, out: N[], kids: KidsOf = allKids): void {
  const ks = kids(n);
  n.x = x;
  n.level = depth;
  out.push(n);
  let kx: number;
  let ky: number;
  if (depth === 0) {
    n.y = bandTop + ((n.sub as number) - n.h) / 2;
    kx = x + n.w + GAPX;
    ky = bandTop + ((n.sub as number) - kidsSpan(ks)) / 2;
  } else {
    n.y = bandTop;
    kx = x + LR_INDENT;
    ky = bandTop + n.h + GAPY;
  }
  for (const k of ks) {
    placeY(k, kx, ky, depth + 1, out, kids);
    ky += (k.sub as number) + GAPY;
  }
}

function finishSize<N extends TreeNode>(nodes: N[]): { w: number; h: number } {
  let r = 0;
  let b = 0;
  for (const n of nodes) {
    r = Math.max(r, (n.x as number) + n.w);
    b = Math.max(b, (n.y as number) + n.h);
  }
  return { w: r + PAD, h: Math.max(b + PAD, MIN_SIDE) };
}

/** Root on the left, topics in one column to its right, points hanging below each topic. */
export function layoutLR<N extends TreeNode>(root: N, kids: KidsOf = allKids): TreeLayout<N> {
  computeSubY(root, kids);
  const nodes: N[] = [];
  placeY(root, PAD, PAD, 0, nodes, kids);
  return { nodes, ...finishSize(nodes) };
}

/** Visible descendants in pre-order. */
function descendants<N extends TreeNode>(n: N, kids: KidsOf, out: N[] = []): N[] {
  for (const k of kids(n)) {
    out.push(k);
    descendants(k, kids, out);
  }
  return out;
}

/** Root on top, topics side by side, each topic's points in a column below it. */
export function layoutTD<N extends TreeNode>(root: N, kids: KidsOf = allKids): TreeLayout<N> {
  const topics = kids(root);
  const cols = topics.map((t) => {
    const desc = descendants(t, kids);
    let w = t.w;
    let h = t.h + (desc.length ? GAPY : 0);
    desc.forEach((d, i) => {
      w = Math.max(w, d.w);
      h += d.h + (i ? TD_STACK : 0);
    });
    return { t, desc, w, h };
  });
  let total = 0;
  cols.forEach((c, i) => {
    total += c.w + (i ? GAPX : 0);
  });
  const cw = Math.max(total, root.w);
  root.x = PAD + (cw - root.w) / 2;
  root.y = PAD;
  root.level = 0;
  const rowY = PAD + root.h + GAPY + 12;
  const nodes: N[] = [root];
  let cx = PAD + (cw - total) / 2;
  let tallest = 0;
  for (const c of cols) {
    c.t.level = 1;
    c.t.x = cx + (c.w - c.t.w) / 2;
    c.t.y = rowY;
    nodes.push(c.t);
    let y = rowY + c.t.h + GAPY;
    for (const d of c.desc) {
      d.x = cx + (c.w - d.w) / 2;
      d.y = y;
      y += d.h + TD_STACK;
      nodes.push(d);
    }
    tallest = Math.max(tallest, c.h);
    cx += c.w + GAPX;
  }
  return { nodes, w: Math.max(cw + 2 * PAD, MIN_SIDE), h: Math.max(rowY + tallest + PAD, MIN_SIDE) };
}

type Box = { x?: number; y?: number; w: number; h: number };
const X = (b: Box) => b.x as number;
const Y = (b: Box) => b.y as number;

/** Trunk from the root's right edge to each topic's left edge. */
export function trunkLR(root: Box, topics: Box[]): string {
  if (!topics.length) return '';
  const sx = X(root) + root.w;
  const sy = Y(root) + root.h / 2;
  const left = Math.min(...topics.map(X));
  const mx = sx + Math.max(12, 0.45 * (left - sx));
  const cy = (t: Box) => Y(t) + t.h / 2;
  let d = `M${sx} ${sy}H${mx}M${mx} ${cy(topics[0])}V${cy(topics[topics.length - 1])}`;
  for (const t of topics) d += `M${mx} ${cy(t)}H${X(t)}`;
  return d;
}

/** Trunk from the root's bottom centre down to each topic's top centre. */
export function trunkTD(root: Box, topics: Box[]): string {
  if (!topics.length) return '';
  const sx = X(root) + root.w / 2;
  const sy = Y(root) + root.h;
  const top = Math.min(...topics.map(Y));
  const my = sy + Math.max(10, 0.5 * (top - sy));
  const cx = (t: Box) => X(t) + t.w / 2;
  let d = `M${sx} ${sy}V${my}M${cx(topics[0])} ${my}H${cx(topics[topics.length - 1])}`;
  for (const t of topics) d += `M${cx(t)} ${my}V${Y(t)}`;
  return d;
}

/** Branch from a's right edge to b's left edge. */
export function pathLR(a: Box, b: Box): string {
  const sx = X(a) + a.w;
  const sy = Y(a) + a.h / 2;
  const ex = X(b);
  const ey = Y(b) + b.h / 2;
  // Math.max already yields 18 when b starts left of a's right edge.
  const dx = Math.max(18, 0.52 * (ex - sx));
  return `M${sx} ${sy}C${sx + dx} ${sy} ${ex - dx} ${ey} ${ex} ${ey}`;
}

/** Branch from a's bottom centre to b's top centre. */
export function pathTD(a: Box, b: Box): string {
  const sx = X(a) + a.w / 2;
  const sy = Y(a) + a.h;
  const ex = X(b) + b.w / 2;
  const ey = Y(b);
  const dy = Math.max(16, 0.55 * (ey - sy));
  return `M${sx} ${sy}C${sx} ${sy + dy} ${ex} ${ey - dy} ${ex} ${ey}`;
}

/** Fit scale for a stage, held within 0.2..1.6, and the scale a fresh draw opens at. */
export function fitScales(sw: number, sh: number, baseW: number, baseH: number): { fit: number; open: number } {
  let fit = Math.min((sw - 22) / baseW, (sh - 22) / baseH);
  fit = Math.min(1.6, Math.max(0.2, fit));
  return { fit, open: Math.min(1, Math.max(fit, 0.78)) };
}
