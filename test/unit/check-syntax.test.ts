import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-ignore plain JS module
import { checkDist, checkSource } from '../../scripts/check-syntax.mjs';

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

describe('dist syntax check of pages', () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'syntax-'));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  const page = (body: string) => `<!DOCTYPE html>\n<html><head><title>x</title></head>\n<body>\n${body}\n</body></html>`;

  it.each([
    ['a bare inline script', '<script>a ||= b;</script>', 4],
    ['a typed inline script', '<script type="text/javascript">\nvar x = 1;\nx ??= 2;\n</script>', 4],
    ['an inline script among others', '<script src="a.js"></script>\n<script>var ok = 1;</script>\n<script>class A { static { } }</script>', 6],
    ['a module script', '<script type="module">export const a = 1;</script>', 4],
  ])('reports newer syntax in %s, naming page and line', (_name, body, line) => {
    mkdirSync(join(dist, 'sub'));
    writeFileSync(join(dist, 'sub', 'p.html'), page(body));
    const problems = checkDist(dist);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^sub[/\\\\]p\\.html: inline script from line ${line}: `));
  });

  it.each([
    ['a plain-text data block', '<script type="text/plain" id="sdf">a ||= b; not even code</script>'],
    ['a JSON block', '<script type="application/json">{"a": 1}</script>'],
    ['an external script', '<script src="x.js"></script>'],
    ['a page without scripts', '<p>a ||= b</p>'],
    ['an inline script Chrome 83 runs', '<script>var o = a?.b ?? c; (() => {})();</script>'],
  ])('passes %s', (_name, body) => {
    writeFileSync(join(dist, 'p.html'), page(body));
    expect(checkDist(dist)).toEqual([]);
  });
});
