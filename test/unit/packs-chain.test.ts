import { describe, expect, it } from 'vitest';
import { chainRedraw, chainRunCmd, type ChainHost } from '../../src/packs/chain';
import { runModes2Command, flip } from '../../src/packs/modes2/commands';

/** A page of stubs: the viewer's end of both chains records what reaches it. */
function stubPage() {
  const log: string[] = [];
  const host: ChainHost = {
    CUR: { dir: 'outline' },
    redraw: (reset?: boolean) => {
      log.push('viewer(' + reset + ')');
      return 'viewer result';
    },
    runCmd: (cmd: string) => {
      log.push('viewer cmd ' + cmd);
      return 'cmd result';
    },
  };
  const table = (pack: string, keys: string[]) => {
    const t: Record<string, () => void> = {};
    for (const k of keys) t[k] = () => log.push(pack + ' draws ' + k);
    return t;
  };
  return { host, log, table };
}

describe('redraw chain', () => {
  // loaded in page order: modes2, modes3, modes4, modes5, so modes5 is asked first
  function loaded() {
    const p = stubPage();
    const asked: string[] = [];
    const spy = (name: string) => {
      const inner = p.host.redraw;
      p.host.redraw = (reset?: boolean) => {
        asked.push(name);
        return inner(reset);
      };
    };
    chainRedraw(p.host, p.table('modes2', ['col2', 'tile3']));
    spy('modes2');
    chainRedraw(p.host, p.table('modes3', ['mcard']));
    spy('modes3');
    chainRedraw(p.host, p.table('modes4', ['mpipe']));
    spy('modes4');
    chainRedraw(p.host, p.table('modes5', ['mgrid9']));
    spy('modes5');
    return { ...p, asked };
  }

  it.each([
    ['mgrid9', ['modes5'], ['modes5 draws mgrid9']],
    ['mcard', ['modes5', 'modes4', 'modes3'], ['modes3 draws mcard']],
    ['tile3', ['modes5', 'modes4', 'modes3', 'modes2'], ['modes2 draws tile3']],
    ['outline', ['modes5', 'modes4', 'modes3', 'modes2'], ['viewer(true)']],
  ])('%s is asked from the last pack down and drawn once', (key, asked, drawn) => {
    const p = loaded();
    p.host.CUR.dir = key;
    p.host.redraw(true);
    // each spy sits outside its pack's wrapper, so it records the wrapper being asked
    expect(p.asked).toEqual(asked);
    expect(p.log).toEqual(drawn);
  });

  it('passes reset on and returns the kept result for a key it does not own', () => {
    const p = stubPage();
    chainRedraw(p.host, p.table('modes2', ['col2']));
    p.host.CUR.dir = 'lr';
    expect(p.host.redraw(false)).toBe('viewer result');
    expect(p.host.redraw()).toBe('viewer result');
    expect(p.log).toEqual(['viewer(false)', 'viewer(undefined)']);
  });

  it('reads the key at call time and claims own keys only', () => {
    const p = stubPage();
    chainRedraw(p.host, p.table('modes2', ['col2']));
    for (const key of ['col2', 'constructor', 'toString', '__proto__', 'col2']) {
      p.host.CUR.dir = key;
      p.host.redraw(true);
    }
    expect(p.log).toEqual(['modes2 draws col2', 'viewer(true)', 'viewer(true)', 'viewer(true)', 'modes2 draws col2']);
  });
});

describe('tap command chain', () => {
  function withModes2(onMindMap = true) {
    const p = stubPage();
    const did: string[] = [];
    chainRunCmd(p.host, (cmd) => runModes2Command(cmd, {
      onMindMap: () => onMindMap,
      flipTile: (id) => did.push('tile ' + id),
      flipTick: (id) => did.push('tick ' + id),
    }));
    return { ...p, did };
  }

  it.each([
    ['tk3:n4', ['tile n4'], []],
    ['ck:n12', ['tick n12'], []],
    ['ck:', ['tick '], []],
    ['pg:2', [], ['viewer cmd pg:2']],
    ['tk:n1', [], ['viewer cmd tk:n1']],
    ['fl-next', [], ['viewer cmd fl-next']],
    ['xtk3:n1', [], ['viewer cmd xtk3:n1']],
  ])('%s', (cmd, did, reached) => {
    const p = withModes2();
    const r = p.host.runCmd(cmd);
    expect(p.did).toEqual(did);
    expect(p.log).toEqual(reached);
    expect(r).toBe(reached.length ? 'cmd result' : undefined);
  });

  it('takes its commands on a flow chart but does nothing with them', () => {
    const p = withModes2(false);
    p.host.runCmd('tk3:n1');
    p.host.runCmd('ck:n2');
    expect([p.did, p.log]).toEqual([[], []]);
  });

  it('flips with an absent entry counting as no', () => {
    const m: Record<string, boolean> = Object.create(null);
    flip(m, 'n1');
    flip(m, 'n2');
    flip(m, 'n2');
    m.n3 = false;
    flip(m, 'n3');
    expect({ ...m }).toEqual({ n1: true, n2: false, n3: true });
  });
});
