import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  parseFlow, flowLayout, fTranspose, fMeasure, fShapeOf, fTextOf, FPAD, FGAPX, FGAPY,
  type FlowGraph, type FlowLayout,
} from '../../src/viewer/layouts/flow-layout';

/** Nodes as [id, text, shape] in order, edges as [from, to, label]. */
const nodes = (g: FlowGraph) => g.order.map((id) => [id, g.map[id].text, g.map[id].shape]);
const edges = (g: FlowGraph) => g.edges.map((e) => [e.from, e.to, e.label]);
const at = (L: FlowLayout) => Object.fromEntries(L.order.map((id) => [id, [L.map[id].x, L.map[id].y]]));
const lay = (text: string) => flowLayout(parseFlow(text)) as FlowLayout;

describe('parseFlow: header and lines', () => {
  it.each([
    ['graph LR\nA', 'LR', [['A', 'A', 'rect']]],
    ['flowchart lr\nA', 'LR', [['A', 'A', 'rect']]],
    ['GRAPH td\nA', 'TD', [['A', 'A', 'rect']]],
    // the statement end of an ordinary header is no node
    ['graph TD;\nA', 'TD', [['A', 'A', 'rect']]],
    ['graph RL ;\nA', 'RL', [['A', 'A', 'rect']]],
    // anything else after the direction makes the line a node token
    ['graph LR extra\nA', 'TD', [['graph', 'LR extra', 'rect'], ['A', 'A', 'rect']]],
    ['graph LR;;', 'TD', [['graph', 'LR;', 'rect']]],
    ['A', 'TD', [['A', 'A', 'rect']]],
  ])('%j', (text, dir, want) => {
    const g = parseFlow(text);
    expect(g.dir).toBe(dir);
    expect(nodes(g)).toEqual(want);
  });

  it('drops carriage returns, skips "%%" lines and empty ones, and makes a node of an id alone', () => {
    const g = parseFlow('graph LR\r\n%% 注释 A --> B\r\n\r\n  solo  \r\nx-->y\r\n');
    expect(g.dir).toBe('LR');
    expect(nodes(g)).toEqual([['solo', 'solo', 'rect'], ['x', 'x', 'rect'], ['y', 'y', 'rect']]);
    expect(edges(g)).toEqual([['x', 'y', '']]);
  });

  it('takes ids of letters, digits, "_", "-" and ".", drops a token that starts otherwise, and one trailing ";" or ","', () => {
    const g = parseFlow('a_1.b-2[甲];\n# 标题\n[无名]\n（中文）\nc,\nd --> ；e\n__proto__ --> constructor');
    expect(nodes(g)).toEqual([
      ['a_1.b-2', '甲', 'rect'], ['c', 'c', 'rect'], ['d', 'd', 'rect'],
      ['__proto__', '__proto__', 'rect'], ['constructor', 'constructor', 'rect'],
    ]);
    // an edge with an end that is no node is dropped with it
    expect(edges(g)).toEqual([['__proto__', 'constructor', '']]);
  });
});

describe('parseFlow: shapes and labels', () => {
  it.each([
    ['A((圆))', 'circle', '圆'],
    ['A{判断}', 'diamond', '判断'],
    ['A(圆角)', 'round', '圆角'],
    ['A>旗帜]', 'flag', '旗帜'],
    ['A[方框]', 'rect', '方框'],
    ['A 其他文字', 'rect', '其他文字'],
    ['A["双引号"]', 'rect', '双引号'],
    ["A['单引号']", 'rect', '单引号'],
    ['A[`反引号`]', 'rect', '反引号'],
    ['A[ " 空格 " ]', 'rect', '空格'],
    // inner brackets stay when quoted; unquoted, the closing run takes them
    ['A["x (y)"]', 'rect', 'x (y)'],
    ['A[x (y)]', 'rect', 'x (y'],
    ['A[[子程序]]', 'rect', '子程序'],
    ['A{{六边}}', 'diamond', '六边'],
    // an empty label keeps the id as the text, the shape still changes
    ['A()', 'round', 'A'],
  ])('%s', (token, shape, text) => {
    expect(nodes(parseFlow(token))).toEqual([['A', text, shape]]);
  });

  it.each([
    ['((x))', 'circle'], ['((x)', 'round'], ['{x}', 'diamond'], ['(x)', 'round'], ['>x]', 'flag'], ['[x]', 'rect'],
    ['(', 'rect'], ['', 'rect'], ['{', 'rect'],
  ])('fShapeOf(%j) is %s', (rest, shape) => expect(fShapeOf(rest)).toBe(shape));

  it.each([
    ['  [[ 文字 ]]  ', '文字'], ['"a"', 'a'], ["' a '", 'a'], ['"a', 'a'], ['a"b', 'a"b'], ['""', ''],
  ])('fTextOf(%j) is %j', (rest, text) => expect(fTextOf(rest)).toBe(text));

  it('lets a later mention with a rest reshape and relabel, and a bare mention leave both', () => {
    const g = parseFlow('A[开始] --> B\nA(重新开始)\nA\nB --> A');
    expect(nodes(g)).toEqual([['A', '重新开始', 'round'], ['B', 'B', 'rect']]);
  });
});

describe('parseFlow: arrows', () => {
  it.each([
    ['A->B', ['A', 'B', '']],
    ['A-->B', ['A', 'B', '']],
    ['A--->B', ['A', 'B', '']],
    ['A=>B', ['A', 'B', '']],
    ['A==>B', ['A', 'B', '']],
    ['A===>B', ['A', 'B', '']],
    ['A-.->B', ['A', 'B', '']],
    ['A-..->B', ['A', 'B', '']],
    ['A -->|是| B', ['A', 'B', '是']],
    ['A -->| 否 |B', ['A', 'B', '否']],
    ['A --> |是|B', ['A', 'B', '是']],
    ['A -.->|可能| B', ['A', 'B', '可能']],
  ])('%s', (line, edge) => {
    expect(edges(parseFlow(line))).toEqual([edge]);
  });

  it.each([
    // four dashes: the arrow is the last three and ">", the dash before it stays with the source
    ['A ---->B', [['A', '-', 'rect'], ['B', 'B', 'rect']], [['A', 'B', '']]],
    // a label between "--" and "-->" belongs to the source token
    ['A -- yes --> B', [['A', '-- yes', 'rect'], ['B', 'B', 'rect']], [['A', 'B', '']]],
    // chains are one edge per line: the rest after the first arrow is the target token
    ['A --> B --> C', [['A', 'A', 'rect'], ['B', '--> C', 'rect']], [['A', 'B', '']]],
    ['A-->B-->C', [['A', 'A', 'rect'], ['B--', 'C', 'rect']], [['A', 'B--', '']]],
    ['A[开始] -->|是| B{判断}', [['A', '开始', 'rect'], ['B', '判断', 'diamond']], [['A', 'B', '是']]],
    // a "|" that opens no closed label is part of the target token, which then is no node
    ['A --> |开 B', [['A', 'A', 'rect']], []],
    ['A - B', [['A', '- B', 'rect']], []],
  ])('%s', (line, ns, es) => {
    const g = parseFlow(line);
    expect(nodes(g)).toEqual(ns);
    expect(edges(g)).toEqual(es);
  });

  it('never throws, whatever the text', () => {
    const piece = fc.constantFrom('graph ', 'LR', ';', '-->', '-.->', '==>', '|', '[', ']', '{', '}', '(', ')', '"', '%%', '\n', '\r\n', ' ', 'A', 'b_1', '是');
    fc.assert(fc.property(fc.array(fc.oneof(piece, fc.string({ unit: 'binary' })), { maxLength: 40 }), (parts) => {
      const g = parseFlow(parts.join(''));
      for (const e of g.edges) expect(g.map[e.from] && g.map[e.to]).toBeTruthy();
    }));
    for (const v of [null, undefined, 42, {}]) expect(() => parseFlow(v)).not.toThrow();
  });
});

describe('fMeasure', () => {
  it.each([
    // [text, shape, w, h]
    ['开始', 'rect', 56, 35],
    ['A', 'rect', 56, 35],
    ['abcde', 'rect', 63, 35], // 38.5 + 24 rounds half up
    ['十个汉字十个汉字十个', 'rect', 164, 35],
    ['十一个汉字十一个汉字十', 'rect', 164, 54],
    ['abcdefghijklmnopqrs', 'rect', 163, 54], // 19 × 7.7 > 140: 18 on the first line
    ['判断', 'diamond', 78, 47],
    ['是', 'diamond', 64, 47],
    ['', 'round', 56, 35], // an empty text is still one line
    ['', 'diamond', 56, 47],
  ])('%j as %s is %d × %d', (text, shape, w, h) => {
    const n = fMeasure({ id: 'n', text, shape: shape as any });
    expect([n.w, n.h]).toEqual([w, h]);
  });
});

describe('flowLayout', () => {
  it('has no layout without a node', () => {
    expect(flowLayout(parseFlow('graph TD\n%% 只有注释'))).toBeNull();
  });

  it('centres a node over its two targets and stacks the levels by their tallest box', () => {
    const L = lay('A --> B\nA --> C{判断}');
    expect(at(L)).toEqual({ A: [67.5, 20], B: [20, 87], C: [104, 87] });
    expect(L.levels).toEqual({ 0: ['A'], 1: ['B', 'C'] });
    expect([L.w, L.h]).toEqual([220, 220]);
    // a diamond on the first level makes it 47 tall
    const M = lay('C{判断} --> B');
    expect(M.map.B.y).toBe(20 + 47 + FGAPY);
  });

  it('counts a target reached twice twice', () => {
    // B, C on level 1 at centres 48 and 132; A's two edges to C pull it to (48 + 132 + 132) / 3
    const L = lay('A --> B\nA --> C\nA --> C');
    expect(L.map.A.x + 28).toBe(104);
  });

  it('pushes a box right of the one before it when both want the same place', () => {
    const L = lay('A --> C\nB --> C');
    expect(at(L)).toEqual({ A: [20, 20], C: [20, 87], B: [104, 20] });
    expect(L.levels[0]).toEqual(['A', 'B']);
  });

  it('shifts the chart so its leftmost box stands at FPAD', () => {
    // the wide root centred over the narrow B would start left of the page
    const L = lay('L[十一个汉字十一个汉字十] --> B');
    expect(at(L)).toEqual({ L: [20, 20], B: [74, 20 + 54 + FGAPY] });
  });

  it('is at least 220 square, else the extent plus FPAD', () => {
    const one = lay('A[独]');
    expect([one.w, one.h, one.map.A.x, one.map.A.y]).toEqual([220, 220, 20, 20]);
    const wide = lay('A --> B\nA --> C\nA --> D');
    // three boxes of 56 with two gaps of 28 from 20, plus 20
    expect(wide.w).toBe(20 + 3 * 56 + 2 * FGAPX + 20);
  });

  it.each([
    // [text, levels, back flags]
    ['roots are the nodes no edge enters', 'X --> Y\nZ --> Y\nY --> W', { X: 0, Y: 1, Z: 0, W: 2 }, [false, false, false]],
    ['a graph of cycles starts at its first node', 'A --> B\nB --> C\nC --> A', { A: 0, B: 1, C: 2 }, [false, false, true]],
    ['a self-loop', 'A --> A\nA --> B', { A: 0, B: 1 }, [true, false]],
    ['an edge within a level', 'A --> B\nA --> C\nC --> B', { A: 0, B: 1, C: 1 }, [false, false, true]],
    ['an edge to an earlier level', 'R --> A\nA --> B\nB --> R', { R: 0, A: 1, B: 2 }, [false, false, true]],
    ['an unreachable cycle stays on level 0', 'A --> B\nC --> D\nD --> C', { A: 0, B: 1, C: 0, D: 0 }, [false, true, true]],
  ])('%s', (_name, text, levels, back) => {
    const L = lay(text);
    expect({ ...L.level }).toEqual(levels);
    expect(L.edges.map((e) => e.back)).toEqual(back);
  });

  it('stops the walk after 4000 steps', () => {
    const lines: string[] = [];
    for (let i = 0; i < 4100; i++) lines.push(`n${i} --> n${i + 1}`);
    const L = lay(lines.join('\n'));
    expect([L.level.n3999, L.level.n4000, L.level.n4001, L.level.n4100]).toEqual([3999, 4000, 0, 0]);
  });

  it('ends on a cyclic graph of 5000 edges', () => {
    const lines: string[] = [];
    // every node has five edges, two of them back towards the start, so every node is entered
    for (let i = 0; i < 1000; i++) {
      for (const d of [1, 2, 7, -3, -500]) lines.push(`n${i} --> n${(i + d + 1000) % 1000}`);
    }
    const L = lay(lines.join('\n'));
    expect(L.edges.length).toBe(5000);
    expect(L.order.length).toBe(1000);
    expect(L.level.n0).toBe(0);
    expect(L.edges.some((e) => e.back) && L.edges.some((e) => !e.back)).toBe(true);
  });
});

describe('fTranspose', () => {
  it('turns levels into columns with forward edges running right and boxes keeping their sizes', () => {
    const L = lay('graph LR\nA[挂号] --> B{是否急诊}\nB -->|是| C[急诊科]\nB -->|否| D[门诊]');
    const sizes = L.order.map((id) => [L.map[id].w, L.map[id].h]);
    fTranspose(L);
    expect(L.lr).toBe(true);
    expect(L.order.map((id) => [L.map[id].w, L.map[id].h])).toEqual(sizes);
    const { A, B, C, D } = L.map;
    expect(A.x).toBe(FPAD);
    expect(B.x).toBe(A.x + A.w + FGAPY);
    // C and D share a column, stacked downwards FGAPX apart, centred on the widest
    expect(C.x + C.w / 2).toBe(D.x + D.w / 2);
    // the column gap after B holds the pills of "是" and "否" (18 + 6.4) with 8 each side
    expect(Math.min(C.x, D.x)).toBeCloseTo(B.x + B.w + 24.4 + 16, 9);
    expect(D.y).toBe(C.y + C.h + FGAPX);
    // B sits across from the middle of its two targets, A across from B
    expect(B.y + B.h / 2).toBe((C.y + C.h / 2 + D.y + D.h / 2) / 2);
    expect(A.y + A.h / 2).toBe(B.y + B.h / 2);
    expect(Math.min(A.y, B.y, C.y, D.y)).toBe(FPAD);
    expect([L.w, L.h]).toEqual([Math.max(220, C.x + C.w + FPAD), 220]);
  });

  it('widens a column gap for the label of an edge leaving it', () => {
    const L = fTranspose(lay('A -->|否，普通门诊就诊| B'));
    // eight characters at size 11 are 88 wide, more than their pill of 18 + 8 × 6.4
    expect(L.map.B.x - (L.map.A.x + L.map.A.w)).toBe(88 + 16);
  });
});

describe('layout properties', () => {
  const id = fc.constantFrom('A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'n_1', 'x.y');
  const label = fc.oneof(fc.constant(''), fc.constantFrom('开始', '判断是否发热超过三天', 'check the result', '是', 'a'), fc.string({ maxLength: 30 }));
  const wrap = fc.constantFrom(['[', ']'], ['{', '}'], ['(', ')'], ['((', '))'], ['>', ']'], ['', '']);
  const token = fc.tuple(id, wrap, label).map(([i, w, l]) => (w[0] ? `${i}${w[0]}"${l.replace(/["|\n\r]/g, '')}"${w[1]}` : i));
  const line = fc.tuple(token, fc.constantFrom('-->', '-.->', '==>'), fc.option(label.map((l) => l.replace(/[|\n\r]/g, ''))), token)
    .map(([a, arrow, l, b]) => `${a} ${arrow}${l !== null ? `|${l}|` : ''} ${b}`);
  const chart = fc.tuple(fc.constantFrom('graph TD', 'graph LR', 'flowchart RL', ''), fc.array(fc.oneof(line, token), { minLength: 1, maxLength: 25 }))
    .map(([h, ls]) => [h, ...ls].join('\n'));

  it('keeps boxes apart, inside the extent from FPAD on, with forward edges going down or right', () => {
    fc.assert(fc.property(chart, (text) => {
      const L = flowLayout(parseFlow(text));
      if (!L) return;
      if (L.dir === 'LR' || L.dir === 'RL') fTranspose(L);
      const ns = L.order.map((i) => L.map[i]);
      for (const n of ns) {
        expect(n.x).toBeGreaterThanOrEqual(FPAD - 1e-9);
        expect(n.y).toBeGreaterThanOrEqual(FPAD - 1e-9);
        expect(n.x + n.w + FPAD).toBeLessThanOrEqual(L.w + 1e-9);
        expect(n.y + n.h + FPAD).toBeLessThanOrEqual(L.h + 1e-9);
      }
      for (let i = 0; i < ns.length; i++) {
        for (let j = i + 1; j < ns.length; j++) {
          const a = ns[i];
          const b = ns[j];
          const apart = a.x + a.w <= b.x + 1e-9 || b.x + b.w <= a.x + 1e-9 || a.y + a.h <= b.y + 1e-9 || b.y + b.h <= a.y + 1e-9;
          expect(apart, `${a.id} and ${b.id} overlap`).toBe(true);
        }
      }
      for (const k of L.keys) {
        const ids = L.levels[k];
        for (let j = 1; j < ids.length; j++) {
          const a = L.map[ids[j - 1]];
          const b = L.map[ids[j]];
          if (L.lr) expect(b.y - (a.y + a.h)).toBeGreaterThanOrEqual(FGAPX - 1e-9);
          else expect(b.x - (a.x + a.w)).toBeGreaterThanOrEqual(FGAPX - 1e-9);
        }
      }
      for (const e of L.edges) {
        if (e.back) continue;
        const a = L.map[e.from];
        const b = L.map[e.to];
        if (L.lr) expect(b.x).toBeGreaterThanOrEqual(a.x + a.w);
        else expect(b.y).toBeGreaterThanOrEqual(a.y + a.h + FGAPY);
      }
    }), { numRuns: 300 });
  });
});
