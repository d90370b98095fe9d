import { describe, expect, it } from 'vitest';
// @ts-ignore plain JS module
import { checkSource } from '../../scripts/check-syntax.mjs';

describe('dist syntax check', () => {
  it.each([
    ['a ||= b;', /logical assignment/],
    ['a ??= b;', /logical assignment/],
    ['class A { static { x = 1; } }', /static block/],
    ['class A { #m() {} }', /private method/],
    ['class A { #x; f(o) { return #x in o; } }', /private brand check/],
    ['/a/d.exec("a");', /flag/],
    ['import("./x.js");', /dynamic import/],
    ['export const a = 1;', /does not parse/],
  ])('rejects %s', (code, why) => {
    const found = checkSource(code);
    expect(found.length).toBe(1);
    expect(found[0]).toMatch(why);
  });

  it('accepts what Chrome 83 runs', () => {
    const code = [
      'class A { x = 1; static y = 2; #z = 3; get z() { return this.#z; } }',
      'const o = a?.b ?? c; const n = 1_000; const big = 10n;',
      'async function f() { for await (const x of y) {} }',
      'const { p, ...rest } = q; const r = /(?<year>\\d+)/su;',
    ].join('\n');
    expect(checkSource(code)).toEqual([]);
  });
});
