// The recorder's slices, cue times and the record text the host stores.
import { describe, expect, it } from 'vitest';
import { SLICE_BYTES, base64, cueTime, savedRecordText, sliceBase64, sliceCount } from '../../src/engine/recorder/slices';

/** Random bytes with both extremes present. */
function bytes(n: number, seed: number): Uint8Array {
  const b = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    b[i] = x >>> 24;
  }
  if (n > 0) b[0] = 0x00;
  if (n > 1) b[n - 1] = 0xff;
  return b;
}

describe('audio slices', () => {
  it.each([0, 1, 2, 3, 32767, 32768, 32769, 3 * 32768 + 1])('%i bytes: padded Base64 of whole slices that decode back', (n) => {
    const b = bytes(n, n + 7);
    const count = sliceCount(n);
    expect(count).toBe(Math.ceil(n / 32768));
    const parts: Buffer[] = [];
    for (let i = 0; i < count; i++) {
      const text = sliceBase64(b, i);
      const from = i * SLICE_BYTES;
      expect(text).toBe(Buffer.from(b.subarray(from, Math.min(n, from + SLICE_BYTES))).toString('base64'));
      const dec = Buffer.from(text, 'base64');
      if (i < count - 1) expect(dec.length).toBe(32768);
      parts.push(dec);
    }
    expect(Buffer.concat(parts).equals(Buffer.from(b))).toBe(true);
    expect(base64(b)).toBe(Buffer.from(b).toString('base64'));
  });
});

describe('cue time', () => {
  it.each([[12340, 12.3], [12350, 12.4], [50, 0.1], [1234, 1.2], [0, 0]])('%i ms -> %s s', (ms, t) => {
    expect(cueTime(ms)).toBe(t);
  });
});

describe('saved record', () => {
  it('keys in the host order, no kind, an empty address', () => {
    const text = savedRecordText({
      id: 'k.rec.1', scene: 'k', ver: 1, kind: 'mine', title: '我的讲解 · K',
      media: { type: 'audio', url: 'blob:x', duration: 3.4 },
      cues: [{ t: 0.5, op: 'step', v: 'a' }], captions: [],
    });
    expect(text).toBe('{"id":"k.rec.1","scene":"k","title":"我的讲解 · K","ver":1,'
      + '"media":{"type":"audio","url":"","duration":3.4},"cues":[{"t":0.5,"op":"step","v":"a"}],"captions":[]}');
  });
});
