// Picture export: the current drawing as a PNG, handed to the host in pieces.
import { S } from './state';
import { surface } from './frame';
import { revealAll } from './offscreen';
import { win } from './globals';
import { mmCall, errText } from './bridge';

export const PIECE = 120000;
export const MAX_WIDTH = 2400;
/** Canvas limits of the phones' web views: past them toDataURL gives "data:," and no picture. */
export const MAX_SIDE = 16384;
export const MAX_AREA = 16777216;

const SVG_NS = 'http://www.w3.org/2000/svg';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';
const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const PNG_PREFIX = 'data:image/png;base64,';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What the picture's size is found from, in the order it is tried. */
export interface SizeSources {
  baseW: number;
  baseH: number;
  hasRoot: boolean;
  bbox: () => Box | null;
  /** x, y, width and height attributes of the drawing's rects, texts, lines and images. */
  boxes: () => { x: string | null; y: string | null; width: string | null; height: string | null }[];
}

/** The picture's area of the drawing, or null when no size can be found. */
export function pictureBox(src: SizeSources): Box | null {
  let box: Box = { x: 0, y: 0, w: src.baseW || 0, h: src.baseH || 0 };
  if (!src.hasRoot || !box.w || !box.h) {
    const b = src.bbox();
    if (b && b.w > 4 && b.h > 4) box = { x: b.x, y: b.y, w: b.w, h: b.h };
  }
  if (!box.w || !box.h) {
    let right = 0;
    let bottom = 0;
    for (const e of src.boxes()) {
      if (e.x !== null && e.width !== null) right = Math.max(right, (parseFloat(e.x) || 0) + (parseFloat(e.width) || 0));
      if (e.y !== null && e.height !== null) bottom = Math.max(bottom, (parseFloat(e.y) || 0) + (parseFloat(e.height) || 0));
    }
    if (right > 4 && bottom > 4) box = { x: 0, y: 0, w: right + 12, h: bottom + 12 };
  }
  return box.w > 0 && box.h > 0 ? box : null;
}

/**
 * The scale and canvas size for a picture of w × h: the given scale (2 when it is missing, 0 or not
 * a finite number), held to 2400 px of width and at least 1, then within the canvas limits.
 */
export function exportScale(w: number, h: number, scale?: unknown): { scale: number; width: number; height: number } {
  let s = typeof scale === 'number' && isFinite(scale) && scale !== 0 ? scale : 2;
  if (w * s > MAX_WIDTH) s = MAX_WIDTH / w;
  if (s < 1) s = 1;
  s = Math.min(s, MAX_SIDE / Math.max(w, h), Math.sqrt(MAX_AREA / (w * h)));
  let width = Math.max(1, Math.round(w * s));
  let height = Math.max(1, Math.round(h * s));
  // rounding up may cross a limit by a pixel
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_AREA) {
    width = Math.max(1, Math.floor(w * s));
    height = Math.max(1, Math.floor(h * s));
  }
  return { scale: s, width, height };
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD. */
export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Base64 of bytes, converted in slices so no call takes the whole array as arguments. */
export function base64(bytes: Uint8Array): string {
  const SLICE = 0x6000; // a multiple of 3, so the slices' Base64 joins without padding between
  let out = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    const part = bytes.subarray(i, i + SLICE);
    out += btoa(String.fromCharCode.apply(null, part as unknown as number[]));
  }
  return out;
}

export function svgDataUrl(markup: string): string {
  return 'data:image/svg+xml;base64,' + base64(utf8(markup));
}

/** The drawing's text as one standalone SVG document on the background, cut to the box. */
export function pictureMarkup(svg: SVGSVGElement, box: Box, bg: string, fontFamily: string, lang: string): string {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttributeNS(XMLNS_NS, 'xmlns', SVG_NS);
  copy.setAttribute('width', String(Math.round(box.w)));
  copy.setAttribute('height', String(Math.round(box.h)));
  copy.setAttribute('viewBox', `${box.x} ${box.y} ${box.w} ${box.h}`);
  copy.removeAttribute('style');
  // the page's style sheet and language do not reach an image; without the language its CJK
  // fallback takes Japanese glyph forms
  if (fontFamily) copy.setAttribute('font-family', fontFamily);
  if (lang) copy.setAttributeNS(XML_NS, 'xml:lang', lang);
  const back = document.createElementNS(SVG_NS, 'rect');
  back.setAttribute('x', String(box.x));
  back.setAttribute('y', String(box.y));
  back.setAttribute('width', String(box.w));
  back.setAttribute('height', String(box.h));
  back.setAttribute('fill', bg);
  copy.insertBefore(back, copy.firstChild);
  return new XMLSerializer().serializeToString(copy);
}

function report(text: string): void {
  mmCall('onError', text);
}

/** Sends one text to the host as begin(length), chunk per piece, end(). */
export function postToBridge(text: string): void {
  const b = (window as any).mmBridge;
  if (!b || typeof b.begin !== 'function') return;
  const s = String(text);
  try {
    b.begin(String(s.length));
    for (let i = 0; i < s.length; i += PIECE) b.chunk(s.slice(i, i + PIECE));
    b.end();
  } catch (e) {
    report('bridge:' + errText(e));
  }
}

function sizeSources(svg: SVGSVGElement): SizeSources {
  return {
    baseW: S.baseW,
    baseH: S.baseH,
    hasRoot: !!S.lastRoot,
    bbox: () => {
      try {
        const b = svg.getBBox();
        return { x: b.x, y: b.y, w: b.width, h: b.height };
      } catch (e) {
        return null;
      }
    },
    boxes: () => {
      const out: ReturnType<SizeSources['boxes']> = [];
      const list = svg.querySelectorAll('rect,text,line,image');
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        out.push({ x: e.getAttribute('x'), y: e.getAttribute('y'), width: e.getAttribute('width'), height: e.getAttribute('height') });
      }
      return out;
    },
  };
}

/** Host entry point: starts an export and returns at once; the PNG arrives through the bridge. */
export function __exportPng(scale?: unknown): void {
  // nobody to receive a picture or hear of a failure
  if (!(window as any).mmBridge) return;
  try {
    revealAll();
    const svg = surface();
    const box = svg ? pictureBox(sizeSources(svg)) : null;
    if (!svg || !box) return report('empty');
    const bg = (S.curPal || win().pal()).bg;
    const font = getComputedStyle(svg).fontFamily;
    const lang = document.documentElement.lang || 'zh-CN';
    const url = svgDataUrl(pictureMarkup(svg, box, bg, font, lang));
    const size = exportScale(box.w, box.h, scale);
    const img = new Image();
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const ctx = canvas.getContext('2d');
        if (!ctx) return report('svg2png');
        ctx.fillStyle = bg;
        ctx.fillRect(0, 0, size.width, size.height);
        ctx.drawImage(img, 0, 0, size.width, size.height);
        const data = canvas.toDataURL('image/png');
        // a canvas past the device's limits gives "data:," rather than failing
        if (data.slice(0, PNG_PREFIX.length) !== PNG_PREFIX) return report('svg2png');
        postToBridge(data);
      } catch (e) {
        report(errText(e));
      }
    };
    img.onerror = () => report('svg2png');
    img.src = url;
  } catch (e) {
    report(errText(e));
  }
}
