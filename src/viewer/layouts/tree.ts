// Structure map: boxed nodes joined by lines, drawn at a zoom scale (layouts lr, td, minimap).
import { S } from '../state';
import type { OutlineNode } from '../outline';
import { parseOutline, visKids, prep, BOX } from '../outline';
import { esc, num, tx, rr, circle } from '../kit';
import { beginCanvas, emptyState, legendSwatches, applyScale, putMarkup, scheduleRetry, el } from '../frame';
import { win } from '../globals';
import { registerRenderer } from '../modes';
import { nodeGroup, planView, revealNear } from '../offscreen';
import { layoutLR, layoutTD, trunkLR, trunkTD, pathLR, pathTD, fitScales, type KidsOf, type TreeNode } from './tree-layout';

export { layoutLR, layoutTD, trunkLR, trunkTD, pathLR, pathTD } from './tree-layout';

export const RX = 10;
const TREE_KEYS: Record<string, 1> = { lr: 1, td: 1, minimap: 1 };
/** The stage size a map or chart is drawn for while the stage has none yet. */
export const FALLBACK_W = 360;
export const FALLBACK_H = 520;

type Laid = OutlineNode & { x: number; y: number; w: number; h: number };

const kids = visKids as unknown as KidsOf;

function path(d: string, colour: string, width: number, opacity: number): string {
  return `<path d="${d}" fill="none" stroke="${esc(colour)}" stroke-width="${width}" stroke-linecap="round" opacity="${opacity}"/>`;
}

/** Markup of a laid-out structure map: lines under the cards, cards in drawing order. */
export function treeMarkup(root: OutlineNode, nodes: OutlineNode[], dir: string): string {
  const p = S.curPal;
  const td = dir === 'td';
  const topics = visKids(root) as Laid[];
  const r = root as Laid;
  let s = '';
  if (topics.length) {
    s += path(td ? trunkTD(r, topics) : trunkLR(r, topics), p.line, 2, 0.9);
    const branch = dir === 'lr' ? pathLR : pathTD;
    for (const t of topics) for (const k of visKids(t) as Laid[]) s += path(branch(t, k), p.line, 1.6, 0.62);
  }
  const FS = BOX.FS;
  const LF = BOX.LF;
  let ti = 0;
  const hueOf = win().topicHue;
  for (const node of nodes as Laid[]) {
    let fill: string, border: string, ink: string, weight: number;
    if (node.level === 0) {
      fill = border = p.rootFill;
      ink = p.rootText;
      weight = 700;
    } else if (node.level === 1) {
      const hue = hueOf(ti++);
      fill = hue.soft;
      border = hue.line;
      ink = hue.ink;
      weight = 600;
    } else {
      fill = p.t2Fill;
      border = p.t2Border;
      ink = p.t2Text;
      weight = 400;
    }
    const hit = !!(S.matches && S.matches.has(node.id));
    const open = `<g class="nd" data-id="${esc(node.id)}">` + rr(node.x, node.y, node.w, node.h, RX, fill, hit ? p.hl : border, hit ? 2 : 1);
    let g = '';
    (node.lines || [node.title]).forEach((l, t) => {
      g += tx(node.x + node.w / 2, node.y + BOX.PADY + LF * t + LF / 2 + 0.35 * FS, l, ink, FS, weight, 'middle');
    });
    if (node.children.length) {
      const bx = td ? node.x + node.w / 2 : node.x + node.w;
      const by = td ? node.y + node.h : node.y + node.h / 2;
      const shut = S.collapsed[node.id] === true;
      g += circle(bx, by, 8, p.badgeFill, ` stroke="${esc(p.bg)}" stroke-width="1.6"`);
      g += tx(bx, by + 4, shut ? '+' : '\u2212', p.badgeText, 12, 'bold', 'middle');
    }
    // the badge reaches 8 past the card's edge
    s += nodeGroup(node.id, open, g, node.x - 8, node.y - 8, node.x + node.w + 8, node.y + node.h + 8);
  }
  return s;
}

/** Renderer of lr, td and minimap. */
export function drawTree(resetZoom: boolean): void {
  const svg = beginCanvas({});
  S.topicBarReady = false;
  const root = parseOutline(S.lastMd);
  if (!root) {
    emptyState(svg);
    return;
  }
  prep(root);
  const dir = S.CUR.dir;
  const r = root as unknown as TreeNode;
  const L = dir === 'td' ? layoutTD(r, kids) : layoutLR(r, kids);
  const nodes = L.nodes as unknown as OutlineNode[];
  S.lastRoot = root;
  S.lastNodes = nodes;
  S.baseW = Math.max(L.w, 220);
  S.baseH = Math.max(L.h, 220);
  // the stage is measured before the new cards go in, and the surface takes its final size before
  // anything reads layout again: the cards are then laid out once, not at the old size and again
  const stage = el('stage');
  let sw = stage ? stage.clientWidth : 0;
  let sh = stage ? stage.clientHeight : 0;
  if (sw && sh) {
    // the view centerOn opens: the root mid-screen at the scale the draw keeps or opens at
    const k = resetZoom ? fitScales(sw, sh, S.baseW, S.baseH).open : S.curScale;
    const rt = r as unknown as Laid;
    if (k > 0) planView(rt.x + rt.w / 2 - sw / 2 / k, rt.y + rt.h / 2 - sh / 2 / k, sw / k, sh / k);
  }
  putMarkup(svg, treeMarkup(root, nodes, dir));
  svg.setAttribute('viewBox', `0 0 ${num(S.baseW)} ${num(S.baseH)}`);
  if (!sw || !sh) {
    scheduleRetry(() => {
      // a layout switch in the meantime drew something else, which must stay
      if (S.CUR.kind !== 'mindmap' || !TREE_KEYS[S.CUR.dir]) return;
      drawTree(false);
      // the dispatch shows the minimap after a draw; the retry has to as well
      drawMinimap();
    });
    sw = FALLBACK_W;
    sh = FALLBACK_H;
  }
  const sc = fitScales(sw, sh, S.baseW, S.baseH);
  S.fitScale = sc.fit;
  if (resetZoom) S.curScale = sc.open;
  applyScale();
  centerOn(root);
  revealNear();
  drawLegend(nodes.length);
}

/** Scrolls the stage so the node's centre is mid-screen. */
export function centerOn(node: { x?: unknown; y?: unknown; w?: unknown; h?: unknown } | null | undefined): void {
  if (!node || typeof node.x !== 'number' || typeof node.y !== 'number') return;
  const stage = el('stage');
  if (!stage) return;
  const cx = (node.x + ((node.w as number) || 0) / 2) * S.curScale;
  const cy = (node.y + ((node.h as number) || 0) / 2) * S.curScale;
  stage.scrollLeft = Math.max(0, cx - stage.clientWidth / 2);
  stage.scrollTop = Math.max(0, cy - stage.clientHeight / 2);
}

export function drawLegend(count: number): void {
  const p = S.curPal;
  legendSwatches(['中心', '主题', '要点', count + ' 个节点 · 拖动看全图 · ＋－ 放大缩小 · ⤢ 缩到整屏'],
    [[p.rootFill, null], [p.t1Fill, p.t1Border], [p.t2Fill, p.t2Border]]);
}

/** Markup of the minimap for a stage of the given client size and scroll. */
export function minimapMarkup(view: { left: number; top: number; width: number; height: number }): string {
  const p = S.curPal;
  const k = S.curScale;
  const rw = Math.max(1, S.baseW * k);
  const rh = Math.max(1, S.baseH * k);
  const s = Math.min(84 / rw, 54 / rh);
  const ox = (96 - rw * s) / 2;
  const oy = (66 - rh * s) / 2;
  let m = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="66" viewBox="0 0 96 66">` + rr(0, 0, 96, 66, 6, p.t1Fill);
  for (const n of S.lastNodes as Laid[]) {
    m += rr(ox + n.x * k * s, oy + n.y * k * s, Math.max(2.5, n.w * k * s), Math.max(2.5, n.h * k * s), 1,
      n.level === 0 ? p.rootFill : p.line);
  }
  m += `<rect x="${num(ox + view.left * s)}" y="${num(oy + view.top * s)}" width="${num(Math.min(94, view.width * s))}" ` +
    `height="${num(Math.min(64, view.height * s))}" rx="2" fill="${esc(p.hl)}" fill-opacity="0.18" stroke="${esc(p.hl)}" stroke-width="1.4"/>`;
  return m + '</svg>';
}

/** Draws or hides the overview map of the minimap layout. */
export function drawMinimap(): void {
  const box = el('minimap');
  if (!box) return;
  if (S.CUR.kind !== 'mindmap' || S.CUR.dir !== 'minimap' || !S.lastRoot || !S.lastNodes.length) {
    box.style.display = 'none';
    return;
  }
  const st = el('stage');
  // the minimap is its own small picture beside the drawing surface, not a drawing of the surface
  box.innerHTML = minimapMarkup({
    left: st ? st.scrollLeft : 0,
    top: st ? st.scrollTop : 0,
    width: st ? st.clientWidth : 0,
    height: st ? st.clientHeight : 0,
  });
  box.style.pointerEvents = 'none';
  box.style.display = '';
}

registerRenderer('lr', (reset) => drawTree(reset));
registerRenderer('td', (reset) => drawTree(reset));
registerRenderer('minimap', (reset) => {
  drawTree(reset);
  drawMinimap();
});
