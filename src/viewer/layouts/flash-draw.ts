// The flash-card list and the markup of one card screen.
import { nodeGroup, type NodeLike, type TextKit } from './text-kit';

export interface FlashItem {
  topic: string;
  text: string;
  ti: number;
}

export interface FlashState {
  i: number;
  open: boolean;
}

// the outline reader takes its own node type
type DeckAll = (n: any) => { n: NodeLike; d: number }[];

/** Every point of every topic in pre-order, collapse ignored. */
export function buildFlashList(root: NodeLike | null, readDeckAll: DeckAll): FlashItem[] {
  const out: FlashItem[] = [];
  if (!root) return out;
  root.children.forEach((t, ti) => {
    for (const it of readDeckAll(t)) out.push({ topic: t.title, text: it.n.title, ti });
  });
  return out;
}

export const FLASH_CARD_TOP = 84;
export const FLASH_CARD_H = 240;

export interface FlashDraw {
  svg: string;
  /** The index drawn, held within the list. */
  index: number;
  height: number;
}

export function drawFlash(k: TextKit, root: NodeLike, F: number, vw: number, st: FlashState): FlashDraw {
  const PAD = 14;
  const items = buildFlashList(root, k.readDeckAll);
  const n = items.length;
  const i = n ? Math.max(0, Math.min(n - 1, st.i | 0)) : 0;
  const item = n ? items[i] : null;
  const hue = k.hue(item ? item.ti : 0);
  const cx = vw / 2;
  let svg = k.tx(cx, 34, k.truncTitle(root.title, 18), k.pal.t1Text, F, '600', 'middle');
  svg += k.tx(cx, 56, '共 ' + n + ' 条 · 第 ' + (n ? i + 1 : 0) + ' 条', k.pal.t2Text, 12, undefined, 'middle');

  let body = '';
  let cardH = FLASH_CARD_H;
  if (!item) {
    body = k.tx(cx, 204, '这张图没有可背的条目', k.pal.t2Text, F, undefined, 'middle');
  } else {
    const W = vw - 72;
    body += k.topicMarker(PAD + 22, 114, 6, item.ti, hue);
    body += k.tx(PAD + 44 + W / 2, 119, k.fitText(item.topic, W, F), hue.ink, F, '600', 'middle');
    const lines = k.wrapAt(st.open ? item.text : '点一下看内容', vw - 68, F + 3);
    // A long point starts below the topic line and the card grows to hold it.
    const first = Math.max(204 - ((lines.length - 1) * (F + 5)) / 2, 121 + F);
    const last = first + (lines.length - 1) * (F + 7);
    cardH = Math.max(FLASH_CARD_H, last + 36 - FLASH_CARD_TOP);
    lines.forEach((ln, t) => {
      body += st.open
        ? k.tx(cx, first + t * (F + 7), ln, hue.ink, F + 3, '600', 'middle')
        : k.tx(cx, first + t * (F + 7), ln, k.pal.t2Text, F + 3, undefined, 'middle');
    });
  }
  svg += k.rr(PAD, FLASH_CARD_TOP, vw - 28, cardH, 14, hue.soft, hue.line);
  svg += k.rr(PAD, FLASH_CARD_TOP, vw - 28, 5, 2.5, hue.fill);
  svg += body;
  svg += nodeGroup(k, '@fl-card', k.rr(PAD, FLASH_CARD_TOP, vw - 28, cardH, 14, 'transparent'));

  const bt = FLASH_CARD_TOP + cardH + 20;
  const bw = (vw - 38) / 2 - 5;
  svg += nodeGroup(k, '@fl-prev',
    k.rr(PAD, bt, bw, 46, 12, k.pal.t1Fill, k.pal.t1Border) +
    k.tx(cx - 5 - (vw - 38) / 4, bt + 29, '上一条', k.pal.t1Text, F, '600', 'middle'));
  svg += nodeGroup(k, '@fl-next',
    k.rr(cx + 5, bt, bw, 46, 12, k.pal.rootFill) +
    k.tx(cx + 5 + (vw - 38) / 4, bt + 29, '下一条', k.pal.rootText, F, '600', 'middle'));
  svg += k.tx(cx, bt + 76, st.open ? '点卡片可盖回去' : '点卡片看内容', k.pal.t2Text, 12, undefined, 'middle');
  return { svg, index: i, height: bt + 110 };
}
