import { describe, expect, it } from 'vitest';
import { runBaseCommand, pageArg, type TapCommandActions } from '../../src/viewer/interaction/commands';
import { NodeTapGuard, GhostClickGuard } from '../../src/viewer/interaction/guard';
import { searchTree, normQuery } from '../../src/viewer/interaction/search-match';

function recorder() {
  const log: unknown[][] = [];
  const act: TapCommandActions = {
    flashStep: (d) => log.push(['flashStep', d]),
    flashTurn: () => log.push(['flashTurn']),
    pagerGo: (k) => log.push(['pagerGo', k]),
    tileFlip: (id) => log.push(['tileFlip', id]),
    drillInto: (id) => log.push(['drillInto', id]),
    drillUp: (n) => log.push(['drillUp', n]),
  };
  return { log, act };
}

describe('tap commands', () => {
  it.each([
    ['fl-prev', ['flashStep', -1]],
    ['fl-next', ['flashStep', 1]],
    ['fl-card', ['flashTurn']],
    ['pg:2', ['pagerGo', 2]],
    ['pg:abc', ['pagerGo', 0]],
    ['pg:', ['pagerGo', 0]],
    ['pg:2.7', ['pagerGo', 2]],
    ['tk:n3', ['tileFlip', 'n3']],
    ['dr:n12', ['drillInto', 'n12']],
    ['bc:1', ['drillUp', 1]],
    ['bc:0', ['drillUp', 0]],
    ['bc:x', ['drillUp', null]],
  ])('%s runs %j', (cmd, call) => {
    const { log, act } = recorder();
    expect(runBaseCommand(cmd, act)).toBe(true);
    expect(log).toEqual([call]);
  });

  it.each(['fl-prevx', 'fl', 'tk', 'pg', 'zz:1', '', 'tk3:n1', 'ck:n2'])('%j is not a base command', (cmd) => {
    const { log, act } = recorder();
    expect(runBaseCommand(cmd, act)).toBe(false);
    expect(log).toEqual([]);
  });

  it('reads page arguments as whole non-zero numbers, else 0', () => {
    expect([pageArg('3'), pageArg('-1'), pageArg('0'), pageArg(' 4'), pageArg('NaN')]).toEqual([3, -1, 0, 4, 0]);
  });
});

describe('node tap guard', () => {
  it('ignores the same id within 500 ms and only accepted taps move the mark', () => {
    const g = new NodeTapGuard();
    const seq: [string, number, boolean][] = [
      ['n1', 1000, true],
      ['n1', 1300, false], // the click a web view sends after the touch
      ['n1', 1499, false],
      ['n1', 1600, true], // 600 ms after the first accepted tap
      ['n2', 1650, true], // another node at once
      ['n1', 1700, true], // mark now on n2
    ];
    for (const [id, t, ok] of seq) expect([id, t, g.accept(id, t)]).toEqual([id, t, ok]);
    expect([g.lastHitId, g.lastHitAt]).toEqual(['n1', 1700]);
  });
});

describe('ghost click guard', () => {
  it('swallows one click right after a handled touch, and no other', () => {
    const g = new GhostClickGuard();
    expect(g.swallow(10)).toBe(false); // no touch yet: a mouse click acts
    g.touchHandled(1000);
    expect(g.swallow(1300)).toBe(true);
    expect(g.swallow(1350)).toBe(false); // only one click per touch
    g.touchHandled(2000);
    expect(g.swallow(2500)).toBe(false); // too late to be its echo
  });
});

describe('search matching', () => {
  const n = (id: string, title: string, children: any[] = []) => ({ id, title, children });
  const root = n('n0', 'Root', [
    n('n1', 'Heart ABC', [n('n2', 'valve', [n('n3', 'mitral abc')])]),
    n('n4', 'Lung', [n('n5', 'alveolus')]),
  ]);

  it('finds titles holding the query, case-insensitive, and opens every ancestor of a hit', () => {
    const r = searchTree(root, normQuery('  ABC '));
    expect(r.hits).toEqual(['n1', 'n3']);
    expect(r.open.sort()).toEqual(['n0', 'n1', 'n2', 'n3']);
  });

  it('gives nothing for a query no title holds', () => {
    expect(searchTree(root, 'zzz')).toEqual({ hits: [], open: [] });
  });

  it.each([[null, ''], [undefined, ''], ['   ', ''], [' MiX ', 'mix'], [12, '12']])('normalises %j to %j', (q, out) => {
    expect(normQuery(q)).toBe(out);
  });
});
