import { describe, expect, it } from 'vitest';
import { palHex, mergePal, normHues, newPaperState, applyPaletteTo, paperSide, PAL_KEYS } from '../../src/packs/palette';

const hue = (n: number) => {
  const h = (d: number) => '#' + String(n * 10 + d).padStart(6, '0');
  return { fill: h(1), soft: h(2), ink: h(3), line: h(4) };
};

describe('print palette validators', () => {
  it.each([
    ['#123', '#123'], ['#abcdef', '#abcdef'], ['#ABCdef', '#ABCdef'], ['#1234', undefined], ['#12345', undefined],
    ['#1234567', undefined], ['123456', undefined], ['red', undefined], [' #123', undefined], ['#12G', undefined],
    [0x123456, undefined], [null, undefined], [undefined, undefined], [['#123'], undefined],
  ])('palHex(%j) is %j', (v, want) => expect(palHex(v)).toBe(want));

  it('copies accepted slots only, in place, and counts them', () => {
    const side = newPaperState().PAPER.light;
    const before = { ...side };
    const n = mergePal(side, { title: '#123', item: 'red', card: '#000000', tipLine: '#000000', rule: '#ABCDEF', extra: '#111111' });
    expect(n).toBe(2);
    expect(side).toEqual({ ...before, title: '#123', rule: '#ABCDEF' });
    expect([mergePal(side, 'x'), mergePal(side, null), mergePal(side, ['#123'])]).toEqual([0, 0, 0]);
  });

  it.each([
    ['one valid entry and one without line', [hue(1), { fill: '#111', soft: '#222', ink: '#333' }], undefined],
    ['a value that is not a list', { 0: hue(1), 1: hue(2), length: 2 }, undefined],
    ['an empty list', [], undefined],
    ['two valid entries', [hue(1), hue(2)], [hue(1), hue(2)]],
    ['non-objects skipped, a bad entry dropped whole', [null, 'x', hue(1), { ...hue(9), soft: 'blue' }, hue(2)], [hue(1), hue(2)]],
    ['extra keys left out', [{ ...hue(1), x: 1 }, hue(2)], [hue(1), hue(2)]],
    ['ten valid entries kept to eight', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(hue), [1, 2, 3, 4, 5, 6, 7, 8].map(hue)],
  ])('normHues: %s', (_name, list, want) => expect(normHues(list)).toEqual(want));
});

describe('palette override', () => {
  it.each([
    ['eight valid light hues put the first six in', { huesLight: [1, 2, 3, 4, 5, 6, 7, 8].map(hue) }, [1, 2, 3, 4, 5, 6], []],
    ['three light hues and no dark list change the light sides of entries 1 to 3', { huesLight: [1, 2, 3].map(hue) }, [1, 2, 3], []],
    ['a dropped entry moves the later ones up', { huesLight: [hue(1), { ...hue(2), ink: '#12' }, hue(3)] }, [1, 3], []],
    ['dark only', { huesDark: [7, 8].map(hue) }, [], [7, 8]],
    ['a light list of one is ignored, the dark list still applies', { huesLight: [hue(1)], huesDark: [5, 6].map(hue) }, [], [5, 6]],
  ])('%s', (_name, ov, light, dark) => {
    const st = newPaperState();
    const built = newPaperState().hues;
    applyPaletteTo(st, ov);
    expect(st.hues).toHaveLength(6);
    st.hues.forEach((e, i) => {
      expect(e.light, `light ${i + 1}`).toEqual(i < light.length ? hue(light[i]) : built[i].light);
      expect(e.dark, `dark ${i + 1}`).toEqual(i < dark.length ? hue(dark[i]) : built[i].dark);
    });
  });

  it('replaces the ring whole and leaves the old ring as it was', () => {
    const st = newPaperState();
    const old = st.hues;
    const copy = JSON.parse(JSON.stringify(old));
    applyPaletteTo(st, { huesLight: [hue(1), hue(2)] });
    expect(st.hues).not.toBe(old);
    expect(old).toEqual(copy);
  });

  it('adds overrides up: X then Y leaves both in force, and a call without palette keys keeps them', () => {
    const st = newPaperState();
    applyPaletteTo(st, { light: { title: '#111' } });
    applyPaletteTo(st, { light: { item: '#222222' }, dark: { label: '#333' } });
    applyPaletteTo(st, {});
    applyPaletteTo(st, 'not an object');
    expect([st.PAPER.light.title, st.PAPER.light.item, st.PAPER.dark.label]).toEqual(['#111', '#222222', '#333']);
    expect(st.PAPER.dark.title).toBe(newPaperState().PAPER.dark.title);
  });

  it('gives the dark side at night, else the light one, and never lets tipLine or card be set', () => {
    const st = newPaperState();
    expect(paperSide(st, true)).toBe(st.PAPER.dark);
    expect(paperSide(st, false)).toBe(st.PAPER.light);
    expect(PAL_KEYS).not.toContain('tipLine');
    expect(PAL_KEYS).not.toContain('card');
  });
});
