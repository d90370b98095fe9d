import { describe, expect, it } from 'vitest';
import { BRAND, brandColor, brandColorExpr, setBrandColors } from '../../src/engine/shell/brand';

describe('brand channel', () => {
  it('maps old tints to the current colours, case-insensitively', () => {
    setBrandColors({ brand: '#112233', deep: '#445566' });
    try {
      expect([brandColor('#FF5A1F'), brandColor('#f2a7c4'), brandColor('#C03A0A'), brandColor('#D8457A')])
        .toEqual(['#112233', '#112233', '#445566', '#445566']);
      expect([brandColor('#123456'), brandColor(7), brandColor(null), brandColor('toString')])
        .toEqual(['#123456', 7, null, 'toString']);
      expect(brandColorExpr("u > 1 ? '#FF5A1F' : '#00ff00'")).toBe("u > 1 ? '#112233' : '#00ff00'");
      // a longer run of digits has its first six treated
      expect(brandColorExpr('#c03a0a99')).toBe('#44556699');
      expect(brandColorExpr(3)).toBe(3);
    } finally { setBrandColors({ brand: '#FF5A1F', deep: '#C03A0A' }); }
  });

  it('stores text members only', () => {
    setBrandColors({ brand: 5, deep: 'navy' });
    expect(BRAND).toEqual({ brand: '#FF5A1F', deep: 'navy' });
    setBrandColors(null);
    expect(BRAND.deep).toBe('navy');
    setBrandColors({ deep: '#C03A0A' });
  });
});
