import { describe, expect, it } from 'vitest';
import { qrGeometry, surfaceSide, MAX_SIZE } from '../../src/share/qr-geometry';

describe('qrGeometry', () => {
  it.each([
    // size, modules, cell, offset
    [600, 25, 18, 75],
    [600, 37, 13, 59],
    [29, 21, 1, 4], // exactly n + 8: one-pixel cells, full quiet zone
    [25, 21, 1, 2], // below n + 8: cells stay 1 px, margins shrink
    [15, 21, 1, -3], // smaller than the symbol: still centred, offset negative
  ])('size %i with %i modules gives cell %i, offset %i', (size, n, cell, offset) => {
    expect(qrGeometry(size, n)).toEqual({ cell, offset });
  });

  it('keeps at least four modules of margin whenever the cell comes out at least 1', () => {
    for (let n = 21; n <= 177; n += 4) {
      for (const size of [n + 8, 300, 600, 601, 1000]) {
        if (size < n + 8) continue;
        const { cell, offset } = qrGeometry(size, n);
        const right = size - offset - cell * n;
        expect(offset).toBeGreaterThanOrEqual(4 * cell);
        expect(right - offset).toBeGreaterThanOrEqual(0);
        expect(right - offset).toBeLessThanOrEqual(1);
      }
    }
  });
});

describe('surfaceSide', () => {
  it.each([
    [600, 600],
    [600.9, 600],
    ['300', 300],
    [1, 1],
    [MAX_SIZE, MAX_SIZE],
    [0, null],
    [0.5, null],
    [-10, null],
    [NaN, null],
    [Infinity, null],
    [undefined, null],
    [null, null],
    ['', null],
    ['abc', null],
    [MAX_SIZE + 1, null],
  ])('%s -> %s', (input, side) => {
    expect(surfaceSide(input)).toBe(side);
  });
});
