// Flow charts without the page: arrow text -> graph -> measured boxes -> levels and positions.
import { wrapAt, textWAt } from '../kit';

export type FlowShape = 'rect' | 'round' | 'diamond' | 'circle' | 'flag';

export interface FlowNode {
  id: string;
  text: string;
  shape: FlowShape;
  lines?: string[];
  w?: number;
  h?: number;
  x?: number;
  y?: number;
}

export interface FlowEdge {
  from: string;
  to: string;
  label: string;
  back?: boolean;
}

export interface FlowGraph {
  map: Record<string, FlowNode>;
  order: string[];
  edges: FlowEdge[];
  dir: string;
}

/** A node once measured and placed. */
export type PlacedNode = FlowNode & { lines: string[]; w: number; h: number; x: number; y: number };

export interface FlowLayout {
  map: Record<string, PlacedNode>;
  order: string[];
  edges: FlowEdge[];
  level: Record<string, number>;
  keys: number[];
  levels: Record<number, string[]>;
  w: number;
  h: number;
  dir: string;
  lr: boolean;
}

export const FFS = 14;
export const FLF = 19;
export const FPADX = 12;
export const FPADY = 8;
export const FGAPX = 28;
export const FGAPY = 32;
export const FMAXW = 140;
export const FPAD = 20;

const MIN_SIDE = 220;
const WALK_STEPS = 4000;
const PASSES = 4;

// "graph TD;" is a header too: the one ";" is the statement end of the arrow-text dialect
const HEADER = /^(?:flowchart|graph)\s+([A-Za-z]{2})\s*;?\s*$/i;
const ARROW = /-{1,3}>|={1,3}>|-\.{1,2}->/;
const AFTER_ARROW = /^\s*(?:\|([^|]*)\|)?([\s\S]*)$/;
const ID = /^[A-Za-z0-9_.\-]+/;

/** Halves up, without binary fractions such as 62.4999… falling below. */
const round = (v: number) => Math.floor(v + 0.5 + 1e-9);

export function fShapeOf(rest: string): FlowShape {
  const r = rest;
  const is = (a: string, b: string) => r.length >= a.length + b.length && r.slice(0, a.length) === a && r.slice(r.length - b.length) === b;
  if (is('((', '))')) return 'circle';
  if (is('{', '}')) return 'diamond';
  if (is('(', ')')) return 'round';
  if (is('>', ']')) return 'flag';
  return 'rect';
}

export function fTextOf(rest: string): string {
  return rest
    .replace(/^\s*[[{(>]*/, '')
    .replace(/[\]})>]*\s*$/, '')
    .replace(/^\s*["'`]/, '')
    .replace(/["'`]\s*$/, '')
    .trim();
}

/** Reads one node token into the graph: its id, or null when it does not begin with one. */
function takeToken(g: FlowGraph, token: string): string | null {
  let t = token.trim();
  const last = t.charAt(t.length - 1);
  if (last === ';' || last === ',') t = t.slice(0, -1);
  const m = ID.exec(t);
  if (!m) return null;
  const id = m[0];
  const rest = t.slice(id.length).trim();
  let n = g.map[id];
  if (!n) {
    n = { id, text: id, shape: 'rect' };
    g.map[id] = n;
    g.order.push(id);
  }
  if (rest) {
    n.shape = fShapeOf(rest);
    const label = fTextOf(rest);
    if (label) n.text = label;
  }
  return id;
}

export function parseFlow(text: unknown): FlowGraph {
  const g: FlowGraph = { map: Object.create(null), order: [], edges: [], dir: 'TD' };
  const src = text == null ? '' : String(text);
  for (const raw of src.split('\n')) {
    const line = raw.trim();
    if (!line || line.slice(0, 2) === '%%') continue;
    const head = HEADER.exec(line);
    if (head) {
      g.dir = head[1].toUpperCase();
      continue;
    }
    const arrow = ARROW.exec(line);
    if (!arrow) {
      takeToken(g, line);
      continue;
    }
    const after = AFTER_ARROW.exec(line.slice(arrow.index + arrow[0].length)) as RegExpExecArray;
    const from = takeToken(g, line.slice(0, arrow.index));
    const to = takeToken(g, after[2]);
    if (from !== null && to !== null) g.edges.push({ from, to, label: (after[1] || '').trim() });
  }
  return g;
}

export function fMeasure(n: FlowNode): PlacedNode {
  const lines = wrapAt(n.text, FMAXW, FFS);
  let widest = 0;
  for (const l of lines) widest = Math.max(widest, textWAt(l, FFS));
  let w = round(widest + 2 * FPADX);
  let h = lines.length * FLF + 2 * FPADY;
  if (n.shape === 'diamond') {
    w += 26;
    h += 12;
  }
  const p = n as PlacedNode;
  p.lines = lines;
  p.w = Math.max(56, w);
  p.h = Math.max(34, h);
  if (typeof p.x !== 'number') p.x = 0;
  if (typeof p.y !== 'number') p.y = 0;
  return p;
}

type Axis = { pos: 'x' | 'y'; size: 'w' | 'h' };
const ACROSS_TD: Axis = { pos: 'x', size: 'w' };
const ACROSS_LR: Axis = { pos: 'y', size: 'h' };

/**
 * Places the boxes of every level along one axis: side by side from FPAD, then passes from the
 * deepest level up that centre each node over its forward targets and push overlaps apart.
 * Sorts each level's ids into their final order.
 */
function placeAcross(L: FlowLayout, out: Record<string, FlowEdge[]>, ax: Axis): void {
  const { map, keys, levels } = L;
  const { pos, size } = ax;
  for (const k of keys) {
    let at = FPAD;
    for (const id of levels[k]) {
      map[id][pos] = at;
      at += map[id][size] + FGAPX;
    }
  }
  const byPos = (a: string, b: string) => map[a][pos] - map[b][pos];
  for (let pass = 0; pass < PASSES; pass++) {
    for (let i = keys.length - 1; i >= 0; i--) {
      const ids = levels[keys[i]];
      for (const id of ids) {
        const fw = out[id];
        if (!fw || !fw.length) continue;
        let sum = 0;
        for (const e of fw) sum += map[e.to][pos] + map[e.to][size] / 2;
        map[id][pos] = sum / fw.length - map[id][size] / 2;
      }
      ids.sort(byPos);
      for (let j = 1; j < ids.length; j++) {
        const prev = map[ids[j - 1]];
        const least = prev[pos] + prev[size] + FGAPX;
        if (map[ids[j]][pos] < least) map[ids[j]][pos] = least;
      }
    }
  }
  let min = Infinity;
  for (const id of L.order) min = Math.min(min, map[id][pos]);
  for (const id of L.order) map[id][pos] += FPAD - min;
}

/** Forward edges by source, in edge order (a target reached twice is there twice). */
function forwardEdges(L: FlowLayout): Record<string, FlowEdge[]> {
  const out: Record<string, FlowEdge[]> = Object.create(null);
  for (const e of L.edges) {
    if (e.back || !L.map[e.from] || !L.map[e.to]) continue;
    (out[e.from] || (out[e.from] = [])).push(e);
  }
  return out;
}

/** Levels by a breadth-first walk from the roots (nodes no edge enters), capped in steps. */
function walkLevels(g: FlowGraph): Record<string, number> {
  const level: Record<string, number> = Object.create(null);
  const entered: Record<string, boolean> = Object.create(null);
  const from: Record<string, string[]> = Object.create(null);
  for (const id of g.order) level[id] = 0;
  for (const e of g.edges) {
    if (!g.map[e.from] || !g.map[e.to]) continue;
    entered[e.to] = true;
    (from[e.from] || (from[e.from] = [])).push(e.to);
  }
  let queue = g.order.filter((id) => !entered[id]);
  if (!queue.length) queue = [g.order[0]];
  const done: Record<string, boolean> = Object.create(null);
  let head = 0;
  for (let steps = 0; head < queue.length && steps < WALK_STEPS; steps++) {
    const id = queue[head++];
    if (done[id]) continue;
    done[id] = true;
    for (const to of from[id] || []) {
      if (done[to]) continue;
      if (level[id] + 1 > level[to]) level[to] = level[id] + 1;
      queue.push(to);
    }
  }
  return level;
}

/** Lays a graph out top down; null when it has no node. */
export function flowLayout(g: FlowGraph): FlowLayout | null {
  if (!g.order.length) return null;
  const map = g.map as Record<string, PlacedNode>;
  for (const id of g.order) fMeasure(map[id]);
  const level = walkLevels(g);
  for (const e of g.edges) if (map[e.from] && map[e.to]) e.back = level[e.to] <= level[e.from];
  const levels: Record<number, string[]> = Object.create(null);
  const keys: number[] = [];
  for (const id of g.order) {
    const k = level[id];
    if (!levels[k]) {
      levels[k] = [];
      keys.push(k);
    }
    levels[k].push(id);
  }
  keys.sort((a, b) => a - b);
  const L: FlowLayout = { map, order: g.order, edges: g.edges, level, keys, levels, w: 0, h: 0, dir: g.dir, lr: false };
  placeAcross(L, forwardEdges(L), ACROSS_TD);
  let y = FPAD;
  let right = 0;
  for (const k of keys) {
    let tallest = 0;
    for (const id of levels[k]) {
      const n = map[id];
      n.y = y;
      tallest = Math.max(tallest, n.h);
      right = Math.max(right, n.x + n.w);
    }
    y += tallest + FGAPY;
  }
  L.w = Math.max(MIN_SIDE, right + FPAD);
  L.h = Math.max(MIN_SIDE, y - FGAPY + FPAD);
  return L;
}

/** Width of an edge's label pill, as the drawing makes it. */
export function pillWidth(label: string): number {
  return 18 + 6.4 * label.length;
}

export const LABEL_FS = 11;

/** Room a label needs between two columns: its pill or its text, whichever is wider, and a margin. */
function labelRoom(label: string): number {
  return Math.max(pillWidth(label), textWAt(label, LABEL_FS)) + 16;
}

/**
 * Turns a top-down layout into a left-to-right one: levels become columns, each as wide as its
 * widest box and apart by FGAPY or by what the widest label of a forward edge leaving it needs;
 * the boxes of a column run downwards, centred over their targets like the rows were.
 */
export function fTranspose(L: FlowLayout): FlowLayout {
  const out = forwardEdges(L);
  placeAcross(L, out, ACROSS_LR);
  let x = FPAD;
  let right = 0;
  let bottom = 0;
  for (const k of L.keys) {
    let widest = 0;
    let pill = 0;
    for (const id of L.levels[k]) {
      widest = Math.max(widest, L.map[id].w);
      for (const e of out[id] || []) if (e.label) pill = Math.max(pill, labelRoom(e.label));
    }
    for (const id of L.levels[k]) {
      const n = L.map[id];
      n.x = x + (widest - n.w) / 2;
      right = Math.max(right, n.x + n.w);
      bottom = Math.max(bottom, n.y + n.h);
    }
    x += widest + Math.max(FGAPY, pill);
  }
  L.w = Math.max(MIN_SIDE, right + FPAD);
  L.h = Math.max(MIN_SIDE, bottom + FPAD);
  L.lr = true;
  return L;
}
