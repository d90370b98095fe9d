import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { pictureBox, exportScale, svgDataUrl, base64, utf8, MAX_SIDE, MAX_AREA, type SizeSources } from '../../src/viewer/export';

type Attrs = ReturnType<SizeSources['boxes']>[number];
const el = (x: string | null, y: string | null, width: string | null, height: string | null): Attrs => ({ x, y, width, height });

function sources(o: Partial<SizeSources> & { bboxOf?: [number, number, number, number] | null; els?: Attrs[] }): SizeSources {
  return {
    baseW: o.baseW || 0,
    baseH: o.baseH || 0,
    hasRoot: o.hasRoot !== false,
    bbox: () => (o.bboxOf ? { x: o.bboxOf[0], y: o.bboxOf[1], w: o.bboxOf[2], h: o.bboxOf[3] } : null),
    boxes: () => o.els || [],
  };
}

describe('pictureBox', () => {
  it.each([
    ['the base size from 0, 0 when a root is drawn', { baseW: 1000, baseH: 600, bboxOf: [5, 5, 50, 50] }, { x: 0, y: 0, w: 1000, h: 600 }],
    ['the content cut out when no root is recorded', { baseW: 1000, baseH: 600, hasRoot: false, bboxOf: [12, 30, 300.5, 80] }, { x: 12, y: 30, w: 300.5, h: 80 }],
    ['the content when the base size has a zero side', { baseW: 390, baseH: 0, bboxOf: [0, 0, 200, 90] }, { x: 0, y: 0, w: 200, h: 90 }],
    // a box of 4 or less is no content: the base size stands
    ['the base size past a tiny box', { baseW: 500, baseH: 300, hasRoot: false, bboxOf: [0, 0, 4, 100] }, { x: 0, y: 0, w: 500, h: 300 }],
    ['the markup estimate plus 12 when nothing else gives a size', {
      hasRoot: false, bboxOf: null,
      els: [el('10', '20', '100', '30'), el('200', null, '50', null), el(null, '300', null, '5'), el('5', '5', null, null)],
    }, { x: 0, y: 0, w: 262, h: 317 }],
    ['nothing from an estimate of 4 or less', { hasRoot: false, els: [el('0', '0', '4', '80')] }, null],
    ['nothing on a fresh page', { hasRoot: false }, null],
  ])('%s', (_name, o, want) => {
    expect(pictureBox(sources(o as any))).toEqual(want);
  });
});

describe('exportScale', () => {
  it.each([
    // [w, h, asked, scale, width, height]
    [1000, 600, undefined, 2, 2000, 1200],
    [1000, 600, 0, 2, 2000, 1200],
    [1000, 600, NaN, 2, 2000, 1200],
    [1000, 600, Infinity, 2, 2000, 1200],
    [1000, 600, '3', 2, 2000, 1200],
    [1000, 600, 3, 2.4, 2400, 1440],
    [1000, 600, 1.5, 1.5, 1500, 900],
    [1000, 600, 0.5, 1, 1000, 600],
    [1000, 600, -2, 1, 1000, 600],
    [3000, 500, 2, 1, 3000, 500],
    [390, 220.4, 2, 2, 780, 441],
  ])('%d × %d at %j', (w, h, asked, scale, width, height) => {
    expect(exportScale(w, h, asked)).toEqual({ scale, width, height });
  });

  it('drops under 1 only for the canvas limits, keeping the aspect', () => {
    const tall = exportScale(390, 60000, 2);
    expect(tall.height).toBe(MAX_SIDE);
    expect(tall.width).toBe(Math.round(390 * MAX_SIDE / 60000));
    const big = exportScale(9000, 9000, 2);
    expect(big.width * big.height).toBeLessThanOrEqual(MAX_AREA);
    expect(big.width).toBe(big.height);
    expect(big.width).toBe(4096);
  });

  it('stays within every limit and never below one pixel a side', () => {
    fc.assert(fc.property(fc.double({ min: 0.01, max: 1e6, noNaN: true }), fc.double({ min: 0.01, max: 1e6, noNaN: true }),
      fc.oneof(fc.constant(undefined), fc.double({ noNaN: false })), (w, h, s) => {
        const r = exportScale(w, h, s);
        expect(r.width).toBeGreaterThanOrEqual(1);
        expect(r.height).toBeGreaterThanOrEqual(1);
        expect(Math.max(r.width, r.height)).toBeLessThanOrEqual(MAX_SIDE);
        expect(r.width * r.height).toBeLessThanOrEqual(MAX_AREA);
        if (w * h <= MAX_AREA && Math.max(w, h) <= MAX_SIDE) expect(r.scale).toBeGreaterThanOrEqual(1);
        if (w >= 1200) expect(r.width).toBeLessThanOrEqual(Math.max(2400, Math.round(w)));
      }));
  });
});

describe('svgDataUrl', () => {
  const decode = (url: string) => Buffer.from(url.slice('data:image/svg+xml;base64,'.length), 'base64').toString('utf8');

  it.each([
    ['<svg>ascii</svg>'],
    ['<text>心输出量 = 每搏输出量 × 心率</text>'],
    ['<text>𠀀𝄞 🫀 ok</text>'],
    [''],
    ['ab'],
    ['abc'],
  ])('keeps %j through UTF-8 and Base64', (text) => {
    const url = svgDataUrl(text);
    expect(url.startsWith('data:image/svg+xml;base64,')).toBe(true);
    expect(decode(url)).toBe(text);
  });

  it('turns a lone surrogate into the replacement character instead of failing', () => {
    expect(decode(svgDataUrl('a\uD800b'))).toBe('a\uFFFDb');
  });

  it('encodes a text of millions of bytes in slices that join into one valid Base64', () => {
    let s = '';
    for (let i = 0; i < 60000; i++) s += '<text>钠钾泵 ' + i + ' 🫀</text>';
    const bytes = utf8(s);
    expect(bytes.length).toBeGreaterThan(1_000_000);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
