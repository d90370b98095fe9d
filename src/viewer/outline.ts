// Outline text -> tree of positional nodes; the collapse map and the deck readers.
import { S } from './state';
import { wrapAt, textWAt } from './kit';

export interface OutlineNode {
  title: string;
  level: number;
  children: OutlineNode[];
  parent: OutlineNode | null;
  id: string;
  lines?: string[];
  w?: number;
  h?: number;
  [extra: string]: unknown;
}

export interface DeckItem {
  n: OutlineNode;
  d: number;
}

const RE_HEAD = /^(#{1,6})\s*([\s\S]*)$/;
const RE_BULLET = /^[-*•·▪]\s+([\s\S]*)$/;
const RE_PAREN = /^[(（]\s*[0-9一二三四五六七八九十百]{1,3}\s*[)）]\s*([\s\S]*)$/;
const RE_CIRCLED = /^[\u2460-\u246E]\s*([\s\S]*)$/;
const RE_CN_NUM = /^[一二三四五六七八九十]{1,3}\s*[、.．]\s*([\s\S]*)$/;
const RE_NUM = /^[0-9]{1,3}\s*[、.．)）]\s*([\s\S]*)$/;
const RE_LABEL = /^[【[]\s*(\S[^】\]]*?)\s*[】\]]\s*([\s\S]*)$/;
const RE_MNEMONIC = /口诀|速记|记忆/;

interface Classified {
  level: number;
  title: string;
  plain?: boolean;
}

function classify(line: string, indent: number, flagged: boolean, placed: number): Classified {
  const byIndent = Math.min(2, 1 + Math.floor(indent / 2));
  let m: RegExpExecArray | null;
  if ((m = RE_HEAD.exec(line))) return { level: Math.min(2, m[1].length - 1), title: m[2] };
  if ((m = RE_BULLET.exec(line))) return { level: 2, title: m[1] };
  if ((m = RE_PAREN.exec(line))) return { level: 2, title: m[1] };
  if ((m = RE_CIRCLED.exec(line))) return { level: 2, title: m[1] };
  if ((m = RE_CN_NUM.exec(line)) || (m = RE_NUM.exec(line))) {
    return { level: flagged ? 2 : byIndent, title: m[1] };
  }
  if ((m = RE_LABEL.exec(line))) {
    if (RE_MNEMONIC.test(m[1])) return { level: flagged ? 2 : 1, title: line };
    return { level: byIndent, title: m[2].trim() ? m[2] : m[1] };
  }
  return { level: placed === 0 ? 0 : 1, title: line, plain: true };
}

export function parseOutline(text?: string | null): OutlineNode | null {
  const src = text == null ? '' : String(text);
  const lines = src.split('\n');
  const holder = { level: -1, node: { children: [] as OutlineNode[] } as OutlineNode };
  const stack: { level: number; node: OutlineNode }[] = [holder];
  let lastHeading = false;
  let placed = 0;
  for (let raw of lines) {
    if (raw.charAt(raw.length - 1) === '\r') raw = raw.slice(0, -1);
    const trimmed = raw.trim();
    if (!trimmed) continue;
    const indent = raw.length - raw.replace(/^\s+/, '').length;
    const c = classify(trimmed, indent, lastHeading, placed);
    const title = c.title.trim();
    if (!title) continue;
    const level = Math.min(2, c.level);
    if (c.plain) lastHeading = true;
    while (stack.length > 1 && stack[stack.length - 1].level >= level) stack.pop();
    const node: OutlineNode = { title, level, children: [], parent: null, id: '' };
    stack[stack.length - 1].node.children.push(node);
    stack.push({ level, node });
    placed++;
  }
  const tops = holder.node.children;
  if (!tops.length) return null;
  const root = tops[0];
  for (let i = 1; i < tops.length; i++) root.children.push(tops[i]);
  let counter = 0;
  const walk = (n: OutlineNode, parent: OutlineNode | null, depth: number) => {
    n.parent = parent;
    n.level = Math.min(depth, 2);
    n.id = 'n' + counter++;
    for (const k of n.children) walk(k, n, depth + 1);
  };
  walk(root, null, 0);
  return root;
}

/** Layouts whose first screen shows only the topics. */
const STARTS_FOLDED: Record<string, boolean> = { accordion: true, tile: true };

export function clearCollapse(): void {
  for (const k of Object.keys(S.collapsed)) delete S.collapsed[k];
}

export function resetCollapse(text: string | null | undefined, layoutId: string): void {
  clearCollapse();
  if (!STARTS_FOLDED[layoutId]) return;
  const root = parseOutline(text);
  if (!root) return;
  for (const t of root.children) if (t.children.length) S.collapsed[t.id] = true;
}

export function visKids(node: OutlineNode): OutlineNode[] {
  return S.collapsed[node.id] === true ? [] : node.children;
}

export function descend(node: OutlineNode): OutlineNode[] {
  const out: OutlineNode[] = [];
  const walk = (n: OutlineNode) => {
    for (const k of visKids(n)) {
      out.push(k);
      walk(k);
    }
  };
  walk(node);
  return out;
}

function deck(node: OutlineNode, kids: (n: OutlineNode) => OutlineNode[]): DeckItem[] {
  const out: DeckItem[] = [];
  const walk = (n: OutlineNode, d: number) => {
    for (const k of kids(n)) {
      out.push({ n: k, d });
      walk(k, d + 1);
    }
  };
  walk(node, 0);
  return out;
}

export function readDeck(node: OutlineNode): DeckItem[] {
  return deck(node, visKids);
}

export function readDeckAll(node: OutlineNode): DeckItem[] {
  return deck(node, (n) => n.children);
}

export function findNodeById(node: OutlineNode | null | undefined, id: string, depth: number): OutlineNode | null {
  if (!node || depth > 12) return null;
  if (node.id === id) return node;
  for (const k of node.children) {
    const hit = findNodeById(k, id, depth + 1);
    if (hit) return hit;
  }
  return null;
}

/** Box constants of the structure map; the document style may change FS and LF. */
export const BOX = { FS: 14, LF: 21, PADX: 12, PADY: 10, MAXW: 140, MINW: 72 };

export function measureAll(node: OutlineNode): void {
  const lines = wrapAt(node.title, BOX.MAXW, BOX.FS);
  let widest = 0;
  for (const l of lines) widest = Math.max(widest, textWAt(l, BOX.FS));
  node.lines = lines;
  node.w = Math.max(BOX.MINW, Math.round(widest + 2 * BOX.PADX));
  node.h = lines.length * BOX.LF + 2 * BOX.PADY;
}

export function prep(node: OutlineNode): void {
  measureAll(node);
  for (const k of node.children) prep(k);
}
