// Lesson records, the lesson base, usage rows and batches, and the time line's pure cores.
import { describe, expect, it } from 'vitest';
import {
  findLesson, kindOf, lessonsFor, lessonUrlFor, putLesson, verName, type Cue, type Lesson,
} from '../../src/engine/lessons/store';
import { chooseLessonBase } from '../../src/engine/lessons/base';
import { createStats, r1, usageRow } from '../../src/engine/lessons/stats';
import {
  advance, captionAt, catalogOrder, checkCaption, checkCue, entryAfter, fmtTime, jumpFrom, trackOf,
} from '../../src/engine/lessons/timeline';

const L = (id: string, kind?: string, scene = 's'): Lesson => ({ id, scene, kind, cues: [] });

describe('lesson library', () => {
  it.each([
    ['the asked kind', [L('a'), L('b', 'solve')], 'solve', 'b'],
    ['no version of the asked kind: the first that is not the user\'s own', [L('m', 'mine'), L('o')], 'solve', 'o'],
    ['no kind asked: the first that is not the user\'s own', [L('m', 'mine'), L('s', 'solve'), L('o')], null, 's'],
    ['only the user\'s own: the oldest', [L('m1', 'mine'), L('m2', 'mine')], 'solve', 'm1'],
    ['a file lesson without kind counts as official', [L('x', 'solve'), L('f')], 'official', 'f'],
    ['another scene\'s lesson is never taken', [L('z', 'solve', 'other'), L('o')], 'solve', 'o'],
  ])('findLesson: %s', (_n, lib, kind, want) => {
    expect(findLesson('s', kind as string | null, lib)!.id).toBe(want);
  });

  it('findLesson answers null for a scene without lessons', () => {
    expect(findLesson('s', null, [L('a', undefined, 'other'), null, 'junk', 7])).toBeNull();
  });

  it('putLesson gives an empty kind "official" and replaces every lesson of its id', () => {
    const lib: unknown[] = [L('dup', 'solve'), L('keep'), L('dup', 'mine')];
    const rec = L('dup', '');
    putLesson(rec, lib);
    expect(rec.kind).toBe('official');
    expect((lib as Lesson[]).map((l) => l.id + ':' + l.kind)).toEqual(['keep:undefined', 'dup:official']);
  });

  it('lessons appended by files keep their own form: two of one id are both listed', () => {
    const lib: unknown[] = [L('same'), L('same', 'solve'), L('x', undefined, 'other')];
    expect(lessonsFor('s', lib).map((l) => l.kind)).toEqual([undefined, 'solve']);
    expect(kindOf(lessonsFor('s', lib)[0])).toBe('official');
  });

  it.each([
    [null, '讲解'], [L('a', 'mine'), '我的'], [L('a', 'solve'), '讲题版'], [L('a', 'official'), '名师版'],
    [L('a'), '名师版'], [L('a', 'other'), '名师版'],
  ])('verName(%j) is %s', (l, want) => expect(verName(l)).toBe(want));

  it.each([
    ['lessons/a.mp3', 'B/a.mp3'],
    ['./lessons/sub/a.mp3', 'B/sub/a.mp3'],
    ['./a.mp3', 'B/a.mp3'],
    ['./lessons/', 'B/lessons/'],
    ['a.mp3', 'a.mp3'],
    ['https://x.example/a.mp3', 'https://x.example/a.mp3'],
    ['blob:https://x.example/1', 'blob:https://x.example/1'],
    ['/sdcard/a.mp3', '/sdcard/a.mp3'],
    ['lessons/', 'lessons/'],
    ['./', './'],
    ['', ''],
  ])('lessonUrl(%s) is %s', (u, want) => expect(lessonUrlFor(u, 'B/')).toBe(want));
});

describe('lesson base', () => {
  const PAGE = 'https://app.example/pkg/3d/scene3d.html?scene=x';
  const HOSTS = ['https://lessons.example', 'http://10.0.0.2:8080'];
  it.each([
    ['absent or empty: the default', '', './lessons/', false],
    ['relative, given a trailing slash', 'mine/lessons', 'mine/lessons/', false],
    ['relative above the page', '../x', '../x/', false],
    ['a slash already there is kept single', 'a/b/', 'a/b/', false],
    ['the page\'s own origin', 'https://app.example/other/', 'https://app.example/other/', false],
    ['a listed origin', 'https://lessons.example/v2', 'https://lessons.example/v2/', false],
    ['a listed origin with its port', 'http://10.0.0.2:8080/l/', 'http://10.0.0.2:8080/l/', false],
    ['a listed host on another port', 'http://10.0.0.2:9090/l/', './lessons/', true],
    ['an unlisted origin', 'https://evil.example/l/', './lessons/', true],
    ['another host by "//"', '//evil.example/l', './lessons/', true],
    ['another host by backslashes', '\\\\evil.example\\l', './lessons/', true],
    ['javascript:', 'javascript:alert(1)//', './lessons/', true],
    ['data:', 'data:text/javascript,1//', './lessons/', true],
    ['"//" hidden behind a second escape', '%2F%2Fevil.example%2Fl', './lessons/', true],
    ['a listed origin behind a second escape', 'https%3A%2F%2Flessons.example%2Fv2', 'https://lessons.example/v2/', false],
    ['a bad escape', '%E0%A4%A', './lessons/', true],
  ])('%s', (_n, value, base, refused) => {
    const c = chooseLessonBase(value, PAGE, HOSTS);
    expect(c.base).toBe(base);
    expect(!!c.refused).toBe(refused);
  });

  it('on a page from a file address, relative bases stay beside it', () => {
    const page = 'file:///android_asset/3d/scene3d.html';
    expect(chooseLessonBase('./lessons/', page, HOSTS).base).toBe('./lessons/');
    expect(chooseLessonBase('https://lessons.example/', page, HOSTS).base).toBe('https://lessons.example/');
    expect(chooseLessonBase('file:///sdcard/x/', page, HOSTS).refused).toBeUndefined();
    expect(chooseLessonBase('content://x/', page, HOSTS).base).toBe('./lessons/');
  });
});

describe('usage events', () => {
  it('rows keep the order ev, t, scene, own fields; an own t takes the page time\'s place', () => {
    const play = usageRow('play', 1234.6, 'les', { id: 'L1', t: 12.25 });
    expect(JSON.stringify(play)).toBe('{"ev":"play","t":12.3,"scene":"les","id":"L1"}');
    const skip = usageRow('skip', 99.4, '', { from: 1, to: 4 });
    expect(JSON.stringify(skip)).toBe('{"ev":"skip","t":99,"scene":"","from":1,"to":4}');
    expect(JSON.stringify(usageRow('replay', 5, 's', { idx: -1, from: 7.05 }))).toBe('{"ev":"replay","t":5,"scene":"s","idx":-1,"from":7.1}');
    expect(JSON.stringify(usageRow('next', 5, 's', { at: 3.14159, idx: 2 }))).toBe('{"ev":"next","t":5,"scene":"s","at":3.1,"idx":2}');
  });

  it.each([[0.05, 0.1], [0.15, 0.2], [1.25, 1.3], [2.349, 2.3], [0, 0], [-0.04, 0], [NaN, 0]])('r1(%s) is %s', (v, want) => {
    expect(r1(v)).toBe(want);
  });

  function stats(now = () => 7) {
    const sent: string[] = [];
    const logs: string[] = [];
    const s = createStats({ now, scene: () => 'les', send: (j) => sent.push(j), log: (l) => logs.push(l) });
    return { s, sent, logs };
  }

  it('the sixth row sends all six at once; the log line shows the first 160 characters', () => {
    const { s, sent, logs } = stats();
    for (let i = 0; i < 5; i++) s.stat('cap', { idx: i, t: i + 0.04 });
    expect(sent).toEqual([]);
    s.stat('tick', { idx: 9 });
    expect(sent.length).toBe(1);
    const rows = JSON.parse(sent[0]);
    expect(rows.map((r: { ev: string }) => r.ev)).toEqual(['cap', 'cap', 'cap', 'cap', 'cap', 'tick']);
    expect(rows[5]).toEqual({ ev: 'tick', t: 7, scene: 'les', idx: 9 });
    expect(sent[0].length).toBeGreaterThan(160);
    expect(logs).toEqual(['[Engine] 埋点：' + sent[0].slice(0, 160)]);
    expect(s.pending()).toBe(0);
  });

  it('a flush with nothing buffered sends nothing; a failing row is dropped quietly', () => {
    const { s, sent } = stats(() => { throw new Error('no clock'); });
    s.flushStats();
    expect(() => s.stat('play', { id: 'x', t: 0 })).not.toThrow();
    s.flushStats();
    expect(sent).toEqual([]);
  });
});

describe('times', () => {
  it.each([
    [125, '2:05'], [3600, '60:00'], [59.9, '0:59'], [60, '1:00'], [0, '0:00'], [-3, '0:00'],
    [NaN, '0:00'], [undefined, '0:00'], [Infinity, '0:00'], [7325.5, '122:05'],
  ])('fmtTime(%s) is %s', (t, want) => expect(fmtTime(t)).toBe(want));

  it('length: the media duration, else the last cue in list order plus 6, else 60', () => {
    const cues = [{ t: 4, op: 'step', v: 'a' }, { t: 20, op: 'step', v: 'b' }, { t: 10, op: 'step', v: 'c' }];
    expect(trackOf({ id: 'a', scene: 's', cues }).len).toBe(16);
    expect(trackOf({ id: 'a', scene: 's', cues: [] }).len).toBe(60);
    expect(trackOf({ id: 'a', scene: 's', cues, media: { duration: 46 } }).len).toBe(46);
    expect(trackOf({ id: 'a', scene: 's', cues, media: { duration: 'long' as unknown as number } }).len).toBe(16);
    expect(trackOf(null).len).toBe(0);
  });
});

describe('cues and captions as outside data', () => {
  it.each([
    [{ t: 1, op: 'step', v: 'a' }, { t: 1, op: 'step', v: 'a' }],
    [{ t: 1, op: 'cam', v: [0.1, 0.2, 2] }, { t: 1, op: 'cam', v: [0.1, 0.2, 2] }],
    [{ t: 1, op: 'cam', v: [0.1, 0.2] }, { t: 1, op: 'cam', v: [0.1, 0.2, 0] }],
    [{ t: 1, op: 'cam' }, { t: 1, op: 'cam', v: null }],
    [{ t: 1, op: 'isolate' }, { t: 1, op: 'isolate', v: '' }],
    [{ t: 1, op: 'param', v: { k: 2, bad: 'x' } }, { t: 1, op: 'param', v: { k: 2 } }],
    [{ t: 1, op: 'mark', v: { text: '<b>x</b>', extra: 1 } }, { t: 1, op: 'mark', v: { text: '<b>x</b>' } }],
    [{ t: 1, op: 'spin', v: 5 }, { t: 1, op: 'spin' }],
    [{ t: 1, op: 'end' }, { t: 1, op: 'end' }],
  ])('kept: %j', (raw, want) => expect(checkCue(raw)).toEqual(want));

  it.each([
    null, 'cue', [1], { op: 'step', v: 'a' }, { t: '1', op: 'step', v: 'a' }, { t: NaN, op: 'end' },
    { t: Infinity, op: 'end' }, { t: 1, op: 'step', v: { k: 1 } }, { t: 1, op: 'cam', v: ['a', 1] },
    { t: 1, op: 'cam', v: [1, 2, 'z'] }, { t: 1, op: 'cam', v: 'left' }, { t: 1, op: 'isolate', v: 3 },
    { t: 1, op: 'param', v: 3 }, { t: 1, op: 'param', v: [1] }, { t: 1, op: 'tap' }, { t: 1, op: 'tap', v: '' },
    { t: 1, op: 'mark', v: 'text' }, { t: 1, op: 'mark', v: { text: 3 } },
  ])('skipped: %j', (raw) => expect(checkCue(raw)).toBeNull());

  it('captions need finite t0 and t1; a text that is not text shows as none', () => {
    expect(checkCaption({ t0: 1, t1: 2, text: 'a' })).toEqual({ t0: 1, t1: 2, text: 'a' });
    expect(checkCaption({ t0: 1, t1: 2, text: { html: 'x' } })).toEqual({ t0: 1, t1: 2, text: '' });
    for (const bad of [null, {}, { t0: 1 }, { t0: '1', t1: 2 }, { t0: 1, t1: NaN }]) expect(checkCaption(bad)).toBeNull();
  });
});

describe('time line: advance, seek, captions, jumps', () => {
  function run(cues: Cue[]) {
    const applied: string[] = [];
    const at = { ptr: 0 };
    const go = (t: number, forward: boolean) => advance(cues, at, t, forward, (c, f) => applied.push(c.op + '@' + c.t + (f ? '+' : '')));
    const seek = (t: number) => { at.ptr = 0; go(t, false); };
    return { applied, at, go, seek };
  }

  it('seeking back from 20 s to 5 s sets the slider again, replays no tap and undoes no later isolation', () => {
    const r = run([{ t: 2, op: 'param', v: { k: 1 } }, { t: 3, op: 'tap', v: 'a' }, { t: 10, op: 'isolate', v: 'b' }]);
    for (let t = 0; t <= 20; t += 0.5) r.go(t, true);
    expect(r.applied).toEqual(['param@2', 'tap@3+', 'isolate@10']);
    r.applied.length = 0;
    r.seek(5);
    expect(r.applied).toEqual(['param@2']);
    expect(r.at.ptr).toBe(2);
  });

  it('a cue 0.001 s after the seek time is applied; one 0.002 s after is not', () => {
    const r = run([{ t: 5.001, op: 'step', v: 'a' }, { t: 7.002, op: 'step', v: 'b' }]);
    r.seek(5);
    expect(r.applied).toEqual(['step@5.001']);
    r.seek(7);
    expect(r.applied).toEqual(['step@5.001', 'step@5.001']);
  });

  it('a cue later than the one after it holds that one back until its own time', () => {
    const r = run([{ t: 1, op: 'step', v: 'a' }, { t: 5, op: 'step', v: 'b' }, { t: 3, op: 'step', v: 'c' }]);
    r.go(4, true);
    expect(r.applied).toEqual(['step@1']);
    r.go(5, true);
    expect(r.applied).toEqual(['step@1', 'step@5', 'step@3']);
  });

  it('a cue that throws is passed, not met again', () => {
    const cues = [{ t: 1, op: 'step', v: 'a' }, { t: 2, op: 'step', v: 'b' }];
    const at = { ptr: 0 };
    const seen: number[] = [];
    const apply = (c: Cue) => { seen.push(c.t); if (c.t === 1) throw new Error('bad'); };
    expect(() => advance(cues, at, 3, true, apply)).toThrow();
    advance(cues, at, 3, true, apply);
    expect(seen).toEqual([1, 2]);
  });

  const caps = [{ t0: 1, t1: 3, text: 'a' }, { t0: 3, t1: 5, text: 'b' }, { t0: 6, t1: 8, text: 'c' }];
  it.each([
    [1 - 0.05, 0], [0.9, -1], [2.999, 0], [3, 1], [5, -1], [5.95, 2], [8, -1],
  ])('captionAt(%s) is %s', (t, want) => expect(captionAt(caps, t)).toBe(want));

  const five = [1, 2, 3, 4, 5].map((i) => ({ t0: i * 2, t1: i * 2 + 2, text: 's' + i }));
  it.each([
    ['previous from sentence 3 to the start of 2', 6.5, -1, 2, 4.01],
    ['next from sentence 3 to the start of 4', 6.5, 1, 2, 8.01],
    ['previous at the first sentence restarts it', 2.5, -1, 0, 2.01],
    ['next at the last sentence goes to its end', 10.5, 1, 4, 12.01],
    ['before the first sentence, next goes to sentence 2', 0.2, 1, 0, 4.01],
    ['after the last sentence, previous goes to sentence 4', 20, -1, 4, 8.01],
  ])('%s', (_n, t, dir, idx, to) => {
    const j = jumpFrom(five, t, dir)!;
    expect(j.idx).toBe(idx);
    expect(j.to).toBeCloseTo(to, 9);
  });

  it('between two sentences the jump starts from the one heard last', () => {
    expect(jumpFrom(caps, 5.5, 1)!).toMatchObject({ idx: 1 });
    expect(jumpFrom(caps, 5.5, 1)!.to).toBeCloseTo(6.01, 9);
    expect(jumpFrom(caps, 5.5, -1)!.to).toBeCloseTo(1.01, 9);
    expect(jumpFrom([], 3, 1)).toBeNull();
  });
});

describe('catalogue order', () => {
  const scenes = [{ key: 'a' }, { key: 'b' }];
  const lib = [{ key: 'b', title: 'later b' }, { key: 'c' }, { title: 'no key' }, null];
  const index = [{ key: 'a' }, { key: 'd' }, { key: 'atlas_x' }];
  const remote = [{ key: 'd' }, { key: 'e' }, { key: 'e' }, { key: '' }];

  it('built-ins, the library, the built-in catalogue, the remote one: each key once, the first record', () => {
    const list = catalogOrder(scenes, lib, index, remote);
    expect(list.map((e) => e.key)).toEqual(['a', 'b', 'c', 'd', 'atlas_x', 'e']);
  });

  it.each([
    ['a', 'b'], ['c', 'd'], ['d', 'atlas_x'], ['e', null], ['zz', null], ['', null],
  ])('the entry after %s is %s', (key, want) => {
    const e = entryAfter(key, scenes, lib, index, remote);
    expect(e ? e.key : null).toBe(want);
    // the short walk answers what the whole order says
    const list = catalogOrder(scenes, lib, index, remote);
    const at = list.map((x) => x.key).indexOf(key);
    expect(e).toEqual(at >= 0 && at < list.length - 1 ? list[at + 1] : null);
  });
});
