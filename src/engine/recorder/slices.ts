// The recorder's pure parts: the audio cut into Base64 slices, cue times and the record text the
// host stores beside the audio. No page objects here, so unit tests run them in Node.
import { r1 } from '../lessons/stats';
import type { Lesson } from '../lessons/store';

/** Bytes per `recChunk` slice; every slice but the last has exactly this many. */
export const SLICE_BYTES = 32768;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES: number[] = [];
for (let i = 0; i < B64.length; i++) CODES.push(B64.charCodeAt(i));
const PAD = 61; // "="
/** Characters turned into text at a time: fromCharCode.apply takes bounded argument lists only. */
const RUN = 4096;

/** Padded standard Base64 of bytes[from, to). */
export function base64(bytes: Uint8Array, from = 0, to = bytes.length): string {
  const out: string[] = [];
  let codes: number[] = [];
  const flush = () => { out.push(String.fromCharCode.apply(null, codes)); codes = []; };
  let i = from;
  for (; i + 2 < to; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    codes.push(CODES[n >> 18], CODES[(n >> 12) & 63], CODES[(n >> 6) & 63], CODES[n & 63]);
    if (codes.length >= RUN) flush();
  }
  const left = to - i;
  if (left === 1) {
    const n = bytes[i] << 16;
    codes.push(CODES[n >> 18], CODES[(n >> 12) & 63], PAD, PAD);
  } else if (left === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    codes.push(CODES[n >> 18], CODES[(n >> 12) & 63], CODES[(n >> 6) & 63], PAD);
  }
  if (codes.length) flush();
  return out.join('');
}

/** Number of slices of an audio of n bytes (none for an empty one). */
export function sliceCount(n: number): number {
  return Math.ceil(n / SLICE_BYTES);
}

/** The Base64 text of slice i, cut from the bytes themselves. */
export function sliceBase64(bytes: Uint8Array, i: number): string {
  const from = i * SLICE_BYTES;
  return base64(bytes, from, Math.min(bytes.length, from + SLICE_BYTES));
}

/** A cue's time: milliseconds since the recording began, in seconds to the nearest tenth, halves up. */
export function cueTime(ms: number): number {
  return r1(ms / 1000);
}

/**
 * The record the host stores with the audio, as JSON with its keys in the host's order: no
 * `kind` (the host saves the user's own takes) and no address (the audio comes in slices).
 */
export function savedRecordText(L: Lesson): string {
  const m = L.media || {};
  return JSON.stringify({
    id: L.id,
    scene: L.scene,
    title: L.title,
    ver: 1,
    media: { type: 'audio', url: '', duration: m.duration },
    cues: L.cues || [],
    captions: [],
  });
}
