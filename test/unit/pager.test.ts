import { describe, expect, it } from 'vitest';
import { clampPage, pageCount } from '../../src/viewer/layouts/pager-draw';

describe('pager index maths', () => {
  it.each([
    [0, 3, 0], [2, 3, 2], [3, 3, 2], [-1, 3, 0], [1.6, 3, 1], [NaN, 3, 0], [5, 0, 0], [0, 1, 0], [4, 1, 0],
  ])('page %d of %d is held at %d', (k, n, out) => {
    expect(clampPage(k, n)).toBe(out);
  });

  it.each([[1170, 390, 3], [390, 390, 1], [1169, 390, 3], [720, 0, 2]])('width %d at screen %d holds %d pages', (w, vw, n) => {
    expect(pageCount(w, vw)).toBe(n);
  });
});
