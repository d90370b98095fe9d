import { describe, expect, it } from 'vitest';
import { createBridge, hostMessage, sceneCard, atlasCard, cardJSON } from '../../src/engine/host/bridge';
import type { SceneSpec } from '../../src/engine/scene/types';

/** A bridge on a manual clock, with a host whose flag the test sets. */
function rig(answers: Record<string, string> = {}) {
  let now = 0;
  let timers: { at: number; fn: () => void; seq: number }[] = [];
  let seq = 0;
  const sent: { t: number; msg: string }[] = [];
  const logs: { t: number; line: string }[] = [];
  let flag = false;
  let armed = 0;
  let throwOn = '';
  const b = createBridge({
    prompt: (m) => {
      if (throwOn && m.indexOf(throwOn) >= 0) throw new Error('boom');
      sent.push({ t: now, msg: m });
      const name = m.split(':')[1];
      return answers[name];
    },
    hostFlag: () => flag,
    setTimeout: (fn, ms) => { timers.push({ at: now + ms, fn, seq: seq++ }); },
    log: (line) => logs.push({ t: now, line }),
    afterFlush: () => { armed++; },
  });
  function advance(ms: number) {
    const end = now + ms;
    for (;;) {
      timers.sort((a, b2) => a.at - b2.at || a.seq - b2.seq);
      const t = timers[0];
      if (!t || t.at > end) break;
      timers = timers.slice(1);
      now = t.at;
      t.fn();
    }
    now = end;
  }
  return {
    b, sent, logs, advance,
    setFlag(v: boolean) { flag = v; },
    throwOn(s: string) { throwOn = s; },
    armed: () => armed,
    pending: () => timers.length,
  };
}

describe('host message', () => {
  it.each([
    ['share', undefined, 'mavu3d:share:'],
    ['share', null, 'mavu3d:share:'],
    ['rotate', 0, 'mavu3d:rotate:0'],
    ['meta', '{"a":"b:c"}', 'mavu3d:meta:{"a":"b:c"}'],
    ['immersive', '1', 'mavu3d:immersive:1'],
  ])('%s %j -> %s', (name, arg, msg) => {
    expect(hostMessage(name, arg)).toBe(msg);
  });
});

describe('bridge with the flag set', () => {
  it('sends at once and returns answers, empty answer as nothing', () => {
    const r = rig({ share: 'ok', rotate: '' });
    r.setFlag(true);
    expect(r.b.host('share')).toBe('ok');
    expect(r.b.host('rotate', 'land')).toBeNull();
    expect(r.b.host('meta', '{}')).toBeNull();
    expect(r.sent.map((s) => s.msg)).toEqual(['mavu3d:share:', 'mavu3d:rotate:land', 'mavu3d:meta:{}']);
  });

  it('logs a failing prompt call and answers nothing', () => {
    const r = rig();
    r.setFlag(true);
    r.throwOn('share');
    expect(r.b.host('share')).toBeNull();
    expect(r.logs.map((l) => l.line)).toEqual(['[Engine] host 调用异常 share: boom']);
  });
});

describe('direct send', () => {
  it('tells whether the prompt call went through, and never queues', () => {
    const r = rig({ recPublish: 'https://x/a.webm', recSave: '' });
    r.b.onLoad();
    // no flag: not sent, not queued, nothing replayed later
    expect(r.b.send('recChunk', 'AAAA')).toEqual({ sent: false, answer: null });
    expect(r.b.state().queued).toEqual([]);
    r.setFlag(true);
    r.advance(10_000);
    expect(r.sent).toEqual([]);
    expect(r.b.send('recSave', '{}')).toEqual({ sent: true, answer: null });
    expect(r.b.send('recPublish', 'id')).toEqual({ sent: true, answer: 'https://x/a.webm' });
    r.throwOn('recChunk');
    expect(r.b.send('recChunk', 'AAAA')).toEqual({ sent: false, answer: null });
    expect(r.sent.map((s) => s.msg)).toEqual(['mavu3d:recSave:{}', 'mavu3d:recPublish:id']);
    expect(r.logs.map((l) => l.line)).toEqual(['[Engine] host 调用异常 recChunk: boom']);
  });
});

describe('queue', () => {
  it('holds commands before load, however long, and replays them in order once the flag is set', () => {
    const r = rig({ share: 'yes' });
    expect(r.b.host('catalog')).toBeNull();
    expect(r.b.host('meta', '{"title":"x"}')).toBeNull();
    r.advance(60_000);
    expect(r.sent).toEqual([]);
    expect(r.b.state().tries).toBe(0);
    r.b.onLoad();
    expect(r.b.state().tries).toBe(1);
    r.advance(900);
    r.setFlag(true);
    r.advance(249);
    expect(r.sent.map((s) => s.msg)).toEqual(['mavu3d:catalog:', 'mavu3d:meta:{"title":"x"}']);
    expect(r.logs.map((l) => l.line)).toEqual(['[Engine] host 已连上，补发: catalog,meta']);
    expect(r.armed()).toBe(1);
    expect(r.b.state().queued).toEqual([]);
    // later commands go out at once with their answers
    expect(r.b.host('share')).toBe('yes');
    expect(r.pending()).toBe(0);
  });

  it('a flush that finds the flag with an empty queue still re-arms and logs nothing', () => {
    const r = rig();
    r.setFlag(true);
    r.b.onLoad();
    expect(r.armed()).toBe(1);
    expect(r.logs).toEqual([]);
  });

  it('without a flag drops the queue at the 40th check, 9.75 s after load', () => {
    const r = rig();
    r.b.host('catalog');
    r.b.host('meta', '{}');
    r.advance(500);
    r.b.onLoad();
    r.advance(9749);
    expect(r.logs).toEqual([]);
    r.advance(1);
    expect(r.logs).toEqual([{ t: 500 + 9750, line: '[Engine] 无宿主标记，丢弃 2 个待发调用' }]);
    expect(r.b.state()).toMatchObject({ tries: 40, queued: [] });
    expect(r.pending()).toBe(0);
    // after the drop every command is dropped by its own 120 ms flush
    r.advance(60_000);
    r.b.host('share');
    r.advance(119);
    expect(r.logs.length).toBe(1);
    r.advance(1);
    expect(r.logs[1]).toEqual({ t: 500 + 9750 + 60_000 + 120, line: '[Engine] 无宿主标记，丢弃 1 个待发调用' });
    // a flag set later is honoured
    r.setFlag(true);
    r.b.host('rotate', 'port');
    expect(r.sent.map((s) => s.msg)).toEqual(['mavu3d:rotate:port']);
  });

  it('commands queued during re-checks schedule their own flush, and every flush counts', () => {
    const r = rig();
    r.b.onLoad(); // check 1 at t=0, re-checks at 250, 500, ...
    r.advance(100);
    r.b.host('a'); // own flush at 220
    r.b.host('b'); // flush already scheduled: none added
    r.advance(130); // t=230: flush at 220 counted
    expect(r.b.state().tries).toBe(2);
    expect(r.b.state().retryOn).toBe(false);
    // the chains run side by side: the drop comes earlier than 9.75 s
    r.advance(10_000);
    const drop = r.logs.filter((l) => l.line.indexOf('丢弃') >= 0);
    expect(drop[0].line).toBe('[Engine] 无宿主标记，丢弃 2 个待发调用');
    expect(drop[0].t).toBeLessThan(9750);
  });

  it('a command sent after the flag is set goes ahead of the older queued ones', () => {
    const r = rig();
    r.b.host('old1');
    r.b.host('old2');
    r.b.onLoad();
    r.setFlag(true);
    r.b.host('new');
    r.advance(250);
    expect(r.sent.map((s) => s.msg)).toEqual(['mavu3d:new:', 'mavu3d:old1:', 'mavu3d:old2:']);
  });
});

describe('card', () => {
  const base: SceneSpec = { key: 'k', parts: [{}] };
  it.each<[string, Partial<SceneSpec>, object]>([
    ['empty description', {}, { title: '', chip: '', sub: '', desc: '' }],
    ['chip falls back to sub', { title: 'T', sub: '数学 · 立体', desc: 'D' },
      { title: 'T', chip: '数学 · 立体', sub: '数学 · 立体', desc: 'D' }],
    ['empty chip counts as missing', { chip: '', sub: 'S' }, { title: '', chip: 'S', sub: 'S', desc: '' }],
    ['first step desc wins, marks removed', { chip: 'C', desc: 'scene', steps: [{ k: 'a', desc: '看**底面**和**高**' }, { k: 'b', desc: 'x' }] },
      { title: '', chip: 'C', sub: '', desc: '看底面和高' }],
    ['first step without desc falls back to the scene desc', { desc: '**整体**', steps: [{ k: 'a' }] },
      { title: '', chip: '', sub: '', desc: '整体' }],
  ])('%s', (_n, extra, card) => {
    expect(sceneCard({ ...base, ...extra })).toEqual(card);
  });

  it('JSON keeps the field order and carries no emphasis marks', () => {
    const j = cardJSON(sceneCard({ ...base, desc: 'a**b**c', title: 't', chip: 'c', sub: 's' }));
    expect(j).toBe('{"title":"t","chip":"c","sub":"s","desc":"abc"}');
  });

  it('atlas card defaults', () => {
    expect(atlasCard(null)).toEqual({ title: '图谱课', chip: '图谱课', sub: '真实影像 · 四步要点', desc: '' });
    expect(atlasCard({ title: 'A', chip: '', sub: 'S', desc: 'D' })).toEqual({ title: 'A', chip: '图谱课', sub: 'S', desc: 'D' });
  });
});
