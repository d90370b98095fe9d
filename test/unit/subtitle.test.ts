import { describe, expect, it } from 'vitest';
import { richText, plainText } from '../../src/engine/host/subtitle';

describe('richText', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['圆柱体积 V = S·h', '圆柱体积 V = S·h'],
    ['看**底面**和**高**', '看<b>底面</b>和<b>高</b>'],
    ['a**b', 'a**b'],
    ['**a**b**', '<b>a</b>b**'],
    ['****', '****'],
    ['****x**', '**<b>x</b>'],
    ['***a**', '<b>*a</b>'],
    ['**跨\n行**', '**跨\n行**'],
    ['**一**\n**二**', '<b>一</b>\n<b>二</b>'],
    ['x < y & "q" \'s\'', 'x &lt; y &amp; &quot;q&quot; \'s\''],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['**<b>粗</b>**', '<b>&lt;b&gt;粗&lt;/b&gt;</b>'],
    ['**</b><script>x()</script>**', '<b>&lt;/b&gt;&lt;script&gt;x()&lt;/script&gt;</b>'],
  ])('%j', (src, out) => {
    expect(richText(src)).toBe(out);
  });
});

describe('plainText', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    ['看**底面**和**高**', '看底面和高'],
    ['a**b', 'ab'],
    ['<i>*</i>', '<i>*</i>'],
  ])('%j', (src, out) => {
    expect(plainText(src)).toBe(out);
  });
});
