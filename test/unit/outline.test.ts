import { describe, it, expect, beforeEach } from 'vitest';
import {
  parseOutline, resetCollapse, visKids, descend, readDeck, readDeckAll, findNodeById, measureAll,
  type OutlineNode,
} from '../../src/viewer/outline';
import { S } from '../../src/viewer/state';

/** Tree as "title/level/id" lines indented by depth: compact to compare against. */
function shape(root: OutlineNode | null): string[] {
  const out: string[] = [];
  const walk = (n: OutlineNode, d: number) => {
    out.push('  '.repeat(d) + `${n.title}/${n.level}/${n.id}`);
    n.children.forEach((k) => walk(k, d + 1));
  };
  if (root) walk(root, 0);
  return out;
}

describe('parseOutline', () => {
  const cases: [string, string, string[]][] = [
    ['headings and a bullet', '# A\n## B\n- c', ['A/0/n0', '  B/1/n1', '    c/2/n2']],
    ['CRLF and blank lines', '\r\n# A\r\n\r\n## B\r\n   \r\n- c\r\n', ['A/0/n0', '  B/1/n1', '    c/2/n2']],
    ['bullets only', '- x\n- y\n- z', ['x/0/n0', '  y/1/n1', '  z/1/n2']],
    ['nested bullets stay siblings', '# A\n## B\n- a\n    - b\n\t- c', ['A/0/n0', '  B/1/n1', '    a/2/n2', '    b/2/n3', '    c/2/n4']],
    ['a second-level heading first', '## P\n- a\n## Q\n- b', ['P/0/n0', '  a/1/n1', '  Q/1/n2', '    b/2/n3']],
    ['second top heading reaches depth 3', '# A\n## B\n- c\n# D\n## E\n- f',
      ['A/0/n0', '  B/1/n1', '    c/2/n2', '  D/1/n3', '    E/2/n4', '      f/2/n5']],
    ['plain first line flags numbering', 'T\n一、X\n1. Y', ['T/0/n0', '  X/1/n1', '  Y/1/n2']],
    ['indented numbering under a numbered root', '一、X\n  1. Y', ['X/0/n0', '  Y/1/n1']],
    ['unindented numbering under a numbered root', '一、X\n1. Y', ['X/0/n0', '  Y/1/n1']],
    ['indent lowers an unflagged number', '# R\n1. a\n  2. b\n3. c', ['R/0/n0', '  a/1/n1', '    b/2/n2', '  c/1/n3']],
    ['1.5 mg is numbering', '# R\n1.5 mg', ['R/0/n0', '  5 mg/1/n1']],
    ['seven hashes keep one', '# A\n#######x', ['A/0/n0', '  #x/1/n1']],
    ['empty titles add nothing', '# A\n#\n1.\n①\n   \n## B', ['A/0/n0', '  B/1/n1']],
    ['bare bullet mark is a plain line', '# A\n-', ['A/0/n0', '  -/1/n1']],
    ['parenthesised and circled numbers are points', '# A\n## B\n（一）甲\n(12) 乙\n② 丙', ['A/0/n0', '  B/1/n1', '    甲/2/n2', '    乙/2/n3', '    丙/2/n4']],
    ['full-width points and closers', '# A\n二．甲\n3） 乙', ['A/0/n0', '  甲/1/n1', '  乙/1/n2']],
    ['four digits are not numbering', '# A\n2024. 年', ['A/0/n0', '  2024. 年/1/n1']],
    ['ideographic space counts as indent', '# A\n1. a\n\u3000\u30002. b', ['A/0/n0', '  a/1/n1', '    b/2/n2']],
  ];
  it.each(cases)('%s', (_name, text, want) => {
    expect(shape(parseOutline(text))).toEqual(want);
  });

  it.each([
    ['【记忆口诀】ABC', '【记忆口诀】ABC'],
    ['【重点】发热', '发热'],
    ['【标题】', '标题'],
    ['[ 要点 ]  内容', '内容'],
    ['【 标签 】', '标签'],
    ['[速记] 一二', '[速记] 一二'],
  ])('bracket label %s gives the title %s', (line, title) => {
    const root = parseOutline('# R\n' + line) as OutlineNode;
    expect(root.children.map((c) => c.title)).toEqual([title]);
  });

  it('mnemonic labels and numbering drop to points after a plain line', () => {
    expect(shape(parseOutline('T\n## H\n【口诀】甲乙\n1. x'))).toEqual(['T/0/n0', '  H/1/n1', '    【口诀】甲乙/2/n2', '    x/2/n3']);
  });

  it.each([[''], ['\n \n\t\n'], [null], [undefined]])('gives null for %j', (t) => {
    expect(parseOutline(t as string)).toBeNull();
  });

  it('links parents', () => {
    const r = parseOutline('# A\n## B\n- c') as OutlineNode;
    expect(r.parent).toBeNull();
    expect(r.children[0].parent).toBe(r);
    expect(r.children[0].children[0].parent).toBe(r.children[0]);
  });
});

describe('collapse map and deck readers', () => {
  const text = '# R\n## A\n- a1\n- a2\n## B\n## C\n- c1';
  beforeEach(() => resetCollapse('', 'outline'));

  it('folds topics with children for accordion and tile only', () => {
    for (const [mode, want] of [['accordion', ['n1', 'n5']], ['tile', ['n1', 'n5']], ['outline', []], ['lr', []]] as const) {
      resetCollapse(text, mode);
      expect(Object.keys(S.collapsed).sort()).toEqual([...want].sort());
    }
    resetCollapse(null, 'accordion');
    expect(Object.keys(S.collapsed)).toEqual([]);
  });

  it('readDeck hides what is folded, readDeckAll lists everything with depths', () => {
    const root = parseOutline('# R\n## A\n- a\n  ### x\n- b') as OutlineNode;
    const A = root.children[0];
    // "### x" is a heading of parse level 2, so it is a sibling point
    expect(readDeckAll(A).map((i) => [i.n.title, i.d])).toEqual([['a', 0], ['x', 0], ['b', 0]]);
    const deep = parseOutline('# R\n## A\n- a') as OutlineNode;
    deep.children[0].children[0].children.push({ title: 'z', level: 2, children: [], parent: null, id: 'n9' });
    expect(readDeckAll(deep.children[0]).map((i) => [i.n.title, i.d])).toEqual([['a', 0], ['z', 1]]);
    S.collapsed['n2'] = true;
    expect(readDeck(deep.children[0]).map((i) => i.n.title)).toEqual(['a']);
    expect(descend(deep).map((n) => n.title)).toEqual(['A', 'a']);
    S.collapsed['n1'] = true;
    expect(readDeck(deep.children[0])).toEqual([]);
    expect(visKids(deep.children[0])).toEqual([]);
    expect(readDeckAll(deep.children[0])).toHaveLength(2);
  });

  it('an entry set to false counts as open', () => {
    const root = parseOutline('# R\n## A\n- a') as OutlineNode;
    S.collapsed['n1'] = false;
    expect(visKids(root.children[0])).toHaveLength(1);
  });
});

describe('findNodeById', () => {
  it('finds by id within 13 levels, else null', () => {
    const root = parseOutline('# A\n## B\n- c\n- d') as OutlineNode;
    expect(findNodeById(root, 'n0', 0)).toBe(root);
    expect(findNodeById(root, 'n3', 0)!.title).toBe('d');
    expect(findNodeById(root, 'n7', 0)).toBeNull();
    expect(findNodeById(null, 'n0', 0)).toBeNull();
    expect(findNodeById(root, 'n0', 13)).toBeNull();
  });
});

describe('measureAll', () => {
  it('wraps at 140 and keeps the minimum width', () => {
    const n = parseOutline('# 一二三四五六七八九十一二') as OutlineNode;
    measureAll(n);
    expect(n.lines).toEqual(['一二三四五六七八九十', '一二']);
    expect([n.w, n.h]).toEqual([164, 2 * 21 + 20]);
    const s = parseOutline('# ab') as OutlineNode;
    measureAll(s);
    expect(s.w).toBe(72);
  });
});
