import { describe, it, expect } from 'vitest';
import { mmNorm, mmFirstDiff, dictWordsOf, ringOffset, ringTotal, glancePageSize } from '../../src/viewer/study/dict-rules';

describe('normalising typed text', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['、，。；：？！', ',,,,,,,'],
    ['麻黄；桂枝', '麻黄,桂枝'],
    ['ＡＢＣ　ａｂｃ１２３', 'ABCabc123'],
    ['（＋）％', '(+)%'],
    [' 麻 黄\t\n\r桂\u3000枝 ', '麻黄桂枝'],
    ['a;b:c?d!', 'a;b:c?d!'],
    ['～', '~'],
    [12, '12'],
  ])('%j becomes %j', (v, want) => {
    expect(mmNorm(v)).toBe(want);
  });
});

describe('first difference', () => {
  it.each([
    ['麻黄', '麻黄', -1],
    ['麻黄', '麻白', 1],
    ['麻黄汤', '麻黄', 2],
    ['', 'x', 0],
    ['', '', -1],
    ['a,b', 'a;b', 1],
  ])('%j against %j: %i', (a, b, want) => {
    expect(mmFirstDiff(a, b)).toBe(want);
  });
});

describe('expected words', () => {
  it('take the host words first, then the saved answers, trimmed and without repeats', () => {
    const answersOf = (t: string) => (/【([^】]*)】/.exec(t) ? [/【([^】]*)】/.exec(t)![1]] : []);
    expect(dictWordsOf([' 麻黄 ', '', '桂枝'], ['发汗【 桂枝 】', '无', '解表【杏仁】', '又【杏仁】'], answersOf))
      .toEqual(['麻黄', '桂枝', '杏仁']);
  });
});

describe('the progress ring', () => {
  it.each([
    [0, 12, '69.1'], [3, 12, '51.83'], [1, 2, '34.55'], [12, 12, '0'], [20, 12, '0'],
    [3, 0, '69.1'], [3, -1, '69.1'], [undefined, 5, '69.1'], ['2', '4', '34.55'],
  ])('%j of %j gives the offset %s', (done, total, want) => {
    expect(ringOffset(done, total)).toBe(want);
  });

  it.each([
    [12, 5, 3, 12], [0, 5, 3, 5], [0, 0, 3, 3], [0, 0, 0, 1],
  ])('total with %i lines, %i words, %i marks: %i', (lines, words, marks, want) => {
    expect(ringTotal(lines, words, marks)).toBe(want);
  });
});

describe('the glance page size', () => {
  it.each([
    [{ glance: 8 }, 8], [{ glance: '8' }, 8], [{ glance: 0 }, 0], [{ glance: 'x' }, 0], [{ glance: -2 }, 0],
    [{}, 0], [null, 0], [{ recite: 3 }, 0],
  ])('%j keeps %i topics open', (ps, want) => {
    expect(glancePageSize(ps)).toBe(want);
  });
});
