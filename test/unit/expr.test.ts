import { describe, expect, it } from 'vitest';
import { evalExpr, safeExpr } from '../../src/engine/params/expr';

const V = { u: 2.4, a: 1, z: 0, t: 0, s: 'ab', on: true, off: false, arr: [1, 2] };

describe('evalExpr results', () => {
  const cases: [string, unknown][] = [
    // numbers
    ['42', 42], ['.5', 0.5], ['1.', 1], ['1.25e2', 125], ['2E-1', 0.2], ['1e+1', 10],
    // texts, truth values, names
    ["'x#1'", 'x#1'], ['"a\'b"', "a'b"], ['true', true], ['false', false],
    ['u', 2.4], ['p.u', 2.4], ['p . u', 2.4],
    // Math
    ['Math.PI', Math.PI], ['Math.SQRT1_2', Math.SQRT1_2], ['Math.max(1, 5, 3)', 5], ['Math.min()', Infinity],
    ['Math.hypot(3,4)', 5], ['Math.atan2(1, 1)', Math.PI / 4], ['Math.pow(2,10)', 1024], ['Math.round(2.5)', 3],
    // arrays
    ['[u/(u-1),0,0]', [2.4 / 1.4, 0, 0]], ['[1,1/(u-1),1]', [1, 1 / 1.4, 1]], ['[[0,0,0],[1,2,3]]', [[0, 0, 0], [1, 2, 3]]],
    ['[]', []], ['[-u,0,0]', [-2.4, 0, 0]],
    // unary
    ['-u', -2.4], ['+u', 2.4], ['--u', 2.4], ['!z', true], ['!!s', true], ['-on', -1], ["-'2'", NaN],
    // arithmetic and precedence
    ['1+2*3', 7], ['(1+2)*3', 9], ['7%3', 1], ['-7%3', -1], ['7%-3', 1], ['1/0', Infinity], ['-1/0', -Infinity],
    ['10-4-3', 3], ['2*3%4', 2], ['on+on', 2], ["'2'*3", NaN], ['arr*2', NaN],
    // text joining
    ["'n='+u", 'n=2.4'], ["u+'f'", '2.4f'], ["'x'+on", 'xtrue'], ["1+2+'c'", '3c'], ["'c'+1+2", 'c12'], ["'v'+arr", 'v1,2'],
    // comparison and equality
    ['u>2', true], ['u<=2.4', true], ['t>=1', false], ["'b'>'a'", true], ["'B'<'a'", true], ["'2'<3", false],
    ['on>z', true], ['arr>0', false],
    ['1==1', true], ['1===1', true], ["1=='1'", false], ['1==on', false], ['on==true', true], ["s=='ab'", true],
    ['arr==arr', false], ['1!=2', true], ['1!==1', false], ['(0/0)==(0/0)', false], ['1<2==true', true],
    // logic returns operands
    ["z&&'x'", 0], ["a&&'x'", 'x'], ["z||'y'", 'y'], ["s||'y'", 'ab'], ["''||0", 0], ['arr&&1', 1],
    ['a||b', 1], ['z&&b', 0], // right side not reached, so the unknown name never resolves
    // conditional groups to the right and runs only the chosen branch
    ["a>0?'#FF5A1F':'#4A7BD0'", '#FF5A1F'], ["z>0?'#FF5A1F':'#4A7BD0'", '#4A7BD0'],
    ['z?1:a?2:3', 2], ['z?1:z?2:3', 3], ['a?b:5', undefined], ['z?b:5', 5], ['a ? z ? 1 : 2 : 3', 2],
    ['(a>0)?[u,0,0]:[0,u,0]', [2.4, 0, 0]],
  ];
  it.each(cases)('%s', (src, want) => {
    const got = evalExpr(src, V);
    if (typeof want === 'number' && Number.isNaN(want)) expect(got).toBeNaN();
    else expect(got).toEqual(want);
  });
});

describe('evalExpr failures give undefined', () => {
  const fails: [string, unknown][] = [
    ['missing name', 'q+1'], ['missing after p.', 'p.q'], ['unknown Math fn', 'Math.random()'],
    ['unknown Math member', 'Math.constructor'], ['Math fn without call', 'Math.sin'], ['constant called', 'Math.PI()'],
    ['constructor', 'constructor'], ['__proto__', '__proto__'], ['toString', 'toString'], ['window', 'window'],
    ['this', 'this'], ['member access', 'u.constructor'], ['p.__proto__', 'p.__proto__'],
    ['left over', '1 2'], ['trailing op', '1+'], ['empty', ''], ['blank', '   '], ['open paren', '(1'],
    ['stray close', '1)'], ['open array', '[1,2'], ['trailing comma', '[1,]'], ['open text', "'abc"],
    ['missing else', 'a?1'], ['assignment', 'u=1'], ['single amp', '1&2'], ['single bar', '1|2'],
    ['number glued to name', '2e'], ['two dots', '1.2.3'], ['call on a name', 'u(1)'], ['index', 'arr[0]'],
  ];
  it.each(fails)('%s: %s', (_why, src) => {
    expect(evalExpr(src, V)).toBeUndefined();
  });

  it('never reads inherited properties of the value map', () => {
    const proto = { inherited: 5 };
    const values = Object.create(proto) as Record<string, unknown>;
    values.own = 1;
    expect(evalExpr('own', values)).toBe(1);
    expect(evalExpr('inherited', values)).toBeUndefined();
  });

  it('rejects values that are not numbers, texts, truth values or flat arrays of them', () => {
    expect(evalExpr('o', { o: { valueOf: () => 3 } })).toBeUndefined();
    expect(evalExpr('f+1', { f: () => 1 })).toBeUndefined();
    expect(evalExpr('n', { n: null })).toBeUndefined();
  });
});

describe('safeExpr admission', () => {
  const ok = 'u'.repeat(400);
  const cases: [string, unknown, boolean][] = [
    ['400 characters', ok, true],
    ['401 characters', ok + 'u', false],
    ['every allowed symbol', "a_Z9 \t\n+-*/%<>=!&|?:.,()[]'\"#", true],
    ['non-text', 12, false], ['null', null, false],
    ['Chinese inside quotes', "'中'", false], ['ideographic space', 'u\u3000+1', false],
    ['Latin-1 letter', "'é'", false], ['braces', '{}', false], ['semicolon', 'u;1', false],
    ['backslash', "'\\x41'", false], ['backtick', '`u`', false], ['dollar', '$', false], ['at', '@', false],
    ['caret', '1^2', false], ['tilde', '~1', false], ['non-breaking space', 'u\u00a0', false],
  ];
  it.each(cases)('%s', (_why, src, want) => {
    expect(safeExpr(src)).toBe(want);
  });

  it('a rejected text is not evaluated even when it would parse', () => {
    expect(evalExpr(' '.repeat(398) + 'a', V)).toBe(1);
    expect(evalExpr(' '.repeat(400) + 'a', V)).toBeUndefined();
    expect(evalExpr("'中'", V)).toBeUndefined();
  });
});

describe('deep nesting stays within the evaluator', () => {
  it('200 nested parentheses and 400 unary signs evaluate', () => {
    expect(evalExpr('('.repeat(199) + '1' + ')'.repeat(199), V)).toBe(1);
    expect(evalExpr('-'.repeat(399) + '1', V)).toBe(-1);
    expect(evalExpr('['.repeat(199) + ']'.repeat(199), V)).toBeTruthy();
  });
});
