// The mnemonic reading of exam notes: a point title read into number, name, content, mnemonic
// and exam count; a topic read into its name, its joined mnemonic and its points. Pure: the only
// outside value read is the page's answer-rule switch, afresh on every call.
import { clozeV3Now } from '../../shared/cloze-switch';
import { EXAM_COUNT } from '../exam-count';

/** One point title as read; every field is a text, empty when absent. */
export interface MoralItem {
  /** The leading number as written (1 to 3 digits, leading zeros kept). */
  idx: string;
  /** The name before the colon or the doubled dash. */
  name: string;
  body: string;
  /** The mnemonic: a short trailing bracketed remark, or (older rules) the text after a 【…】 label. */
  tip: string;
  /** The digits of a 考N次 mark. */
  freq: string;
}

export interface MoralTopic {
  title: string;
  /** The title's part after its colon and every mnemonic line below the topic, joined by " · ". */
  tip: string;
  items: MoralItem[];
}

/** Most characters a name may have before its colon or doubled dash. */
const NAME_MAX = 16;
/** Longest trailing remark taken as the mnemonic; a longer one stays in the content. */
const TIP_MAX = 20;

// "." and "．" before a digit belong to a number (3.5 g, 0.9%), so they part nothing.
const LEAD_NUMBER = /^([0-9]{1,3})\s*(?:[、)）]|[.．](?![0-9]))\s*/;
const TRAILING_REMARK = new RegExp('[（(]([^（()）]{2,' + TIP_MAX + '})[）)]\\s*$');
const LABEL_AT_START = /^【[^】]*】\s*/;

const isDigit = (c: string) => c >= '0' && c <= '9';
const isColon = (c: string) => c === '：' || c === ':';
const isDash = (c: string) => c === '—' || c === '-';

/** Index of the first colon that can end a name: a colon between two digits is a time or a
 *  ratio (8:00, 1:1000), not the end of a name. −1 when there is none. */
export function nameColon(s: string): number {
  for (let i = 0; i < s.length; i++) {
    if (isColon(s.charAt(i)) && !(isDigit(s.charAt(i - 1)) && isDigit(s.charAt(i + 1)))) return i;
  }
  return -1;
}

const trimEndLen = (s: string) => s.replace(/\s+$/, '').length;

function text(v: unknown): string {
  if (v == null) return '';
  try {
    return String(v);
  } catch (e) {
    // an object that cannot become a text reads as nothing
    return '';
  }
}

/** Reads one point title. Pure but for the answer-rule switch, read now. */
export function parseMoral(value: unknown): MoralItem {
  const out: MoralItem = { idx: '', name: '', body: '', tip: '', freq: '' };
  let s = text(value).trim();

  const count = EXAM_COUNT.exec(s);
  if (count) {
    out.freq = count[1];
    s = (s.slice(0, count.index) + ' ' + s.slice(count.index + count[0].length)).trim();
  }

  const lead = LEAD_NUMBER.exec(s);
  if (lead) {
    out.idx = lead[1];
    s = s.slice(lead[0].length);
  }

  const c = nameColon(s);
  const beforeColon = c >= 0 ? s.slice(0, c) : '';
  const nl = trimEndLen(beforeColon);
  if (c >= 0 && nl >= 1 && nl <= NAME_MAX && !/[—-]/.test(beforeColon)) {
    out.name = beforeColon.trim();
    s = s.slice(c + 1).trim();
  } else {
    let d = -1;
    for (let i = 0; i < s.length; i++) if (isDash(s.charAt(i))) {
      d = i;
      break;
    }
    const dl = d >= 0 ? trimEndLen(s.slice(0, d)) : 0;
    if (d >= 0 && dl >= 1 && dl <= NAME_MAX && s.charAt(d + 1) === s.charAt(d)) {
      out.name = s.slice(0, d).trim();
      s = s.slice(d + 2).trim();
    }
  }

  let labelled = false;
  if (!clozeV3Now()) {
    // older rules: the 【…】 label and what it encloses are dropped, what follows is the mnemonic
    const open = s.indexOf('【');
    const close = open >= 0 ? s.indexOf('】', open + 1) : -1;
    if (close >= 0) {
      out.tip = s.slice(close + 1).trim();
      s = s.slice(0, open).trim();
      labelled = true;
    }
  }
  if (!labelled) {
    const r = TRAILING_REMARK.exec(s);
    if (r) {
      out.tip = r[1].trim();
      s = s.slice(0, r.index).trim();
    }
  }
  out.body = s.trim();
  return out;
}

export interface TopicNode {
  title: string;
  children: TopicNode[];
}

/** A topic's descendants in pre-order, whatever their depth and collapse state. */
export type ReadAll<N extends TopicNode> = (node: N) => { n: TopicNode }[];

const preOrder: ReadAll<TopicNode> = (node) => {
  const out: { n: TopicNode }[] = [];
  const walk = (n: TopicNode) => {
    for (const k of n.children || []) {
      out.push({ n: k });
      walk(k);
    }
  };
  walk(node);
  return out;
};

/** Whether a point title is a mnemonic line rather than a point. */
export const isMnemonicLine = (t: string) => t.charAt(0) === '【' || t.indexOf('口诀') >= 0;

/** Reads one topic; `readAll` is the viewer's reader of all descendants. */
export function moralTopic<N extends TopicNode>(tp: N, readAll: ReadAll<N> = preOrder): MoralTopic {
  let title = text(tp && tp.title);
  let tip = '';
  const c = nameColon(title);
  if (c >= 0) {
    const nl = trimEndLen(title.slice(0, c));
    const rest = title.slice(c + 1).trim();
    if (nl >= 1 && nl <= NAME_MAX && rest) {
      tip = rest;
      title = title.slice(0, c).trim();
    }
  }
  const items: MoralItem[] = [];
  if (tp) {
    for (const d of readAll(tp)) {
      const t = text(d.n.title).trim();
      if (isMnemonicLine(t)) {
        const piece = t.replace(LABEL_AT_START, '');
        tip = tip ? tip + ' · ' + piece : piece;
      } else items.push(parseMoral(t));
    }
  }
  return { title, tip, items };
}
