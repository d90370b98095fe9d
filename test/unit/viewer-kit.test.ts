import { describe, it, expect, beforeEach } from 'vitest';
import {
  esc, tx, rr, wrapAt, fitText, truncTitle, textWAt, shapePath, topicMarker, itemBullet, makeRootRow, rootCard, bandTitleBase,
} from '../../src/viewer/kit';
import { parseOutline, type OutlineNode } from '../../src/viewer/outline';
import { S } from '../../src/viewer/state';
import { tables } from '../../src/viewer/skins';

const HUE = { fill: '#111111', soft: '#222222', ink: '#333333', line: '#444444' };

beforeEach(() => {
  S.styleMode = 'print';
  S.decoStyle = 'num';
  S.curPal = tables.THEMES['readable-default'].light;
  for (const k of Object.keys(S.collapsed)) delete S.collapsed[k];
});

describe('esc', () => {
  it.each([
    ['<b>&"x"</b>', '&lt;b&gt;&amp;&quot;x&quot;&lt;/b&gt;'],
    ["it's", "it's"],
    ['&lt;', '&amp;lt;'],
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('%j', (v, want) => expect(esc(v)).toBe(want));
});

describe('tx and rr', () => {
  it('writes only the attributes given, in order', () => {
    expect(tx(1, 2, 'a<b', '#000000', 12, undefined, undefined, 0)).toBe(
      '<text x="1" y="2" fill="#000000" font-size="12" opacity="0">a&lt;b</text>');
    expect(tx(1.005, 2.3333, 'x', '#FFF', 14, '700', 'middle')).toBe(
      '<text x="1" y="2.33" fill="#FFF" font-size="14" font-weight="700" text-anchor="middle">x</text>');
  });
  it('gives a stroke a width of 1 unless told', () => {
    expect(rr(0, 0, 10, 5, 2, '#FFF', '#000')).toBe('<rect x="0" y="0" width="10" height="5" rx="2" fill="#FFF" stroke="#000" stroke-width="1"/>');
    expect(rr(0, 0, 10, 5, 2, '#FFF', '#000', 0)).toContain('stroke-width="1"');
    expect(rr(0, 0, 10, 5, 2, '#FFF', '#000', 3)).toContain('stroke-width="3"');
    expect(rr(0, 0, 10, 5, 2, '#FFF')).not.toContain('stroke');
  });
  it('keeps colour text from breaking out of its attribute', () => {
    expect(rr(0, 0, 1, 1, 0, '"><script>')).not.toContain('<script');
  });
});

describe('width estimate, wrapping and cutting', () => {
  it('counts CJK as the font size and the rest as 0.55 of it', () => {
    expect(textWAt('中a', 20)).toBe(31);
    expect(textWAt(null, 20)).toBe(0);
  });

  it.each([
    ['empty text', '', 100, 20, ['']],
    ['nine Latin letters a line', 'abcdefghijklmnopqrst', 100, 20, ['abcdefghi', 'jklmnopqr', 'st']],
    ['five CJK a line', '一二三四五六七八九十十一', 100, 20, ['一二三四五', '六七八九十', '十一']],
    ['spaces kept, words broken', 'ab cd', 2.2 * 11, 20, ['ab', ' c', 'd']],
    ['a too-wide character stands alone', '一a', 10, 20, ['一', 'a']],
    ['a surrogate pair never splits', 'a\u{1F600}b', 30, 20, ['a', '\u{1F600}', 'b']],
    ['an exact fit at 14 px stays on one line', 'abcdefghij', 77, 14, ['abcdefghij']],
    ['an exact fit at 13 px stays on one line', 'a'.repeat(20), 143, 13, ['a'.repeat(20)]],
  ])('wrapAt: %s', (_n, text, maxW, f, want) => expect(wrapAt(text, maxW, f)).toEqual(want));

  it.each([
    ['fits with the ellipsis', 'abc', 100, 10, 'abc'],
    ['fits exactly but not with the ellipsis', 'abcd', 22, 10, 'abc…'],
    ['nothing fits', '一二', 5, 10, '…'],
    ['empty', '', 0, 10, ''],
    ['a pair is kept whole', '一\u{1F600}二', 30, 10, '一…'],
    ['fits exactly with the ellipsis at 14 px', 'abcdefghi', 77, 14, 'abcdefghi'],
  ])('fitText: %s', (_n, text, maxW, f, want) => expect(fitText(text, maxW, f)).toBe(want));

  it.each([
    ['abcdefghijkl', 10, 'abcdefghij…'],
    ['abcdefghij', 10, 'abcdefghij'],
    ['abcdefghi\u{1F600}x', 10, 'abcdefghi…'],
    [null, 3, ''],
  ])('truncTitle(%j, %d)', (t, n, want) => expect(truncTitle(t, n)).toBe(want));
});

describe('icons, markers and bullets', () => {
  it.each([
    [0, '<circle'], [9, '<rect'], [2, '<polygon'], [-1, 'fill="none"'], [7, 'fill="none"'], [-8, '<circle cx="0" cy="0" r="10"'],
  ])('shapePath(%d) draws %s', (i, want) => expect(shapePath(i, 0, 0, 10, '#F00')).toContain(want));

  it('shapes have their corners', () => {
    expect(shapePath(2, 10, 10, 5, '#F00')).toContain('points="10,5 15,10 10,15 5,10"');
    expect(shapePath(3, 0, 0, 10, '#F00')).toContain('points="0,-10 10,8 -10,8"');
    expect(shapePath(1, 0, 0, 10, '#F00')).toBe('<rect x="-9" y="-9" width="18" height="18" rx="3" fill="#F00"/>');
  });

  it('print markers pad to two digits', () => {
    expect(topicMarker(0, 0, 5, 0, HUE)).toContain('>01.</text>');
    expect(topicMarker(0, 0, 5, 11, HUE)).toContain('>12.</text>');
    expect(topicMarker(0, 0, 5, 0, HUE)).toContain('font-size="11"');
    expect(itemBullet(0, 0, 0, HUE)).toBe('<text x="0" y="4" fill="#333333" font-size="10" font-weight="500" text-anchor="middle">1.</text>');
  });

  it('app markers follow the marker style', () => {
    S.styleMode = 'app';
    const num = topicMarker(0, 0, 5, 2, HUE);
    expect(num).toContain('<rect x="-6.5" y="-6.5" width="13" height="13" rx="3.9" fill="#111111"/>');
    expect(num).toContain(`fill="${S.curPal.rootText}" font-size="8" font-weight="700" text-anchor="middle">3</text>`);
    expect(topicMarker(0, 0, 5, 2, HUE, '#ABCDEF')).toContain('fill="#ABCDEF"');
    S.decoStyle = 'icon';
    expect(topicMarker(0, 0, 5, 2, HUE)).toContain('<polygon');
    expect(itemBullet(0, 0, 0, HUE)).toContain('r="3"');
    S.decoStyle = 'dot';
    expect(topicMarker(0, 0, 5, 2, HUE)).toBe('<circle cx="0" cy="0" r="5" fill="#111111"/>');
    expect(itemBullet(1, 2, 0, HUE)).toBe('<circle cx="1" cy="2" r="2.6" fill="#444444"/>');
  });
});

describe('root card', () => {
  it('counts every point, folded or not', () => {
    const root = parseOutline('# R\n## A\n- a\n- b\n- c\n## B\n- d\n- e\n- f\n- g') as OutlineNode;
    S.collapsed['n5'] = true;
    const row = makeRootRow(root, 17, 12, 300, 62);
    expect(row.sub).toBe('2 个要点 · 7 条内容');
    expect([row.font, row.lh, row.lines, row.h, row.end]).toEqual([20, 29, ['R'], 73, 135]);
    const card = rootCard(row);
    expect(card.startsWith('<g><rect x="12" y="62" width="300" height="73" rx="12"')).toBe(true);
    expect(card).toContain('opacity="0.78">2 个要点 · 7 条内容</text></g>');
  });

  it('bandTitleBase', () => expect(bandTitleBase(10, 17)).toBe(10 + 15 + 6));
});
