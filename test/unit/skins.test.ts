import { describe, it, expect, beforeEach } from 'vitest';
import { mmHex6, mmMix, mmWhite, mmDark, isPaletteColour } from '../../src/viewer/colour-maths';
import {
  tables, MM_BRAND, mmApplyBrand, pal, topicHue, mmBodyClass, SKIN_IDS, PALETTE_SLOTS, mmBrandSkin,
} from '../../src/viewer/skins';
import { S } from '../../src/viewer/state';

const DEFAULT = { brand: '#FF5A1F', deep: '#C03A0A' };

beforeEach(() => {
  mmApplyBrand(DEFAULT);
  Object.assign(S.CUR, { themeId: 'readable-default', night: false, eye: false });
  S.styleMode = 'app';
  S.colorMode = 'multi';
  delete (globalThis as any).window;
});

describe('colour maths', () => {
  it.each([
    ['#ff5a1f', '#FF5A1F'], ['  #00aa11 ', '#00AA11'], ['#0F0', null], ['red', null],
    ['#GG0000', null], ['#1234567', null], [12, null], [null, null],
  ])('mmHex6(%j) = %j', (v, want) => expect(mmHex6(v)).toBe(want));

  it.each([
    ['#ff5a1f', true], ['#0F0', true], ['#abcd', false], [' #0F0', false], ['#0F0;x', false], ['red', false],
    ['url(#a)', false], ['', false], [null, false], [0xfff, false],
  ])('isPaletteColour(%j) is %s', (v, want) => expect(isPaletteColour(v)).toBe(want));

  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'], // 127.5 rounds up
    ['#FFFFFF', '#FF5A1F', 0.1, '#FFEFE9'],
    ['#FFFFFF', '#FF5A1F', 0.3, '#FFCEBC'],
    ['#1B1B1F', '#FF5A1F', 0.1, '#32211F'],
    ['#000000', '#FFFFFF', 1.5, '#FFFFFF'], // clamped
    ['#FFFFFF', '#000000', -1, '#FFFFFF'],
  ])('mmMix(%s, %s, %s) = %s', (a, b, t, want) => expect(mmMix(a, b, t)).toBe(want));

  it('mixes from white and the dark base', () => {
    expect(mmWhite('#00FF00', 0.1)).toBe('#E6FFE6');
    expect(mmDark('#FF5A1F', 0)).toBe('#1B1B1F');
  });
});

describe('skin table', () => {
  it('has every slot of both sides for six skins', () => {
    expect(Object.keys(tables.THEMES)).toEqual(SKIN_IDS);
    for (const id of SKIN_IDS) {
      for (const side of ['light', 'dark'] as const) {
        for (const k of PALETTE_SLOTS) expect(tables.THEMES[id][side][k], `${id}.${side}.${k}`).toMatch(/^#[0-9A-F]{6}$/);
      }
    }
  });

  it('derives the brand-rose column at the default brand', () => {
    const s = mmBrandSkin();
    expect(PALETTE_SLOTS.map((k) => s.light[k]).join(' ')).toBe(
      '#FFFFFF #FF5A1F #FFFFFF #FFEFE9 #C03A0A #FFCEBC #FFFFFF #8A8582 #ECEAEC #FFA484 #FF5A1F #FFFFFF #C03A0A');
    expect(PALETTE_SLOTS.map((k) => s.dark[k]).join(' ')).toBe(
      '#141416 #FF5A1F #FFFFFF #32211F #FFA484 #5F2E1F #1B1B1F #A6A2A0 #3F251F #7B351F #FF5A1F #FFFFFF #FFA484');
    expect(tables.HUES[0]).toEqual({
      light: { fill: '#FF5A1F', soft: '#FFEFE9', ink: '#C03A0A', line: '#FFCEBC' },
      dark: { fill: '#FF5A1F', soft: '#32211F', ink: '#FFA484', line: '#5F2E1F' },
    });
  });

  it('pins a few fixed entries', () => {
    expect(tables.THEMES['graphite-mono'].dark.badgeText).toBe('#141416');
    expect(tables.THEMES.amber.light.t1Border).toBe('#EFDDBB');
    expect(tables.HUES[7].dark).toEqual({ fill: '#AC70C4', soft: '#271F2C', ink: '#D3B0E0', line: '#412F49' });
    expect(tables.HUES).toHaveLength(8);
  });
});

describe('brand channel', () => {
  it('takes each valid colour on its own and rebuilds the derived skin and hue', () => {
    mmApplyBrand({ brand: '#00ff00' });
    expect(MM_BRAND).toEqual({ brand: '#00FF00', deep: '#C03A0A' });
    expect(tables.THEMES['brand-rose'].light.t1Fill).toBe('#E6FFE6');
    expect(tables.HUES[0].light.fill).toBe('#00FF00');
    for (const bad of [{ brand: '#0F0' }, { brand: 'red', deep: 5 }, null, 'x', undefined]) {
      mmApplyBrand(bad);
      expect(MM_BRAND).toEqual({ brand: '#00FF00', deep: '#C03A0A' });
    }
    mmApplyBrand({ deep: '#112233' });
    expect(tables.THEMES['brand-rose'].light.hl).toBe('#112233');
  });

  it('leaves the fixed hl of the default skin alone', () => {
    mmApplyBrand({ brand: '#123456', deep: '#654321' });
    expect(tables.THEMES['readable-default'].light.hl).toBe('#FF5A1F');
  });
});

describe('pal and looks', () => {
  it.each([
    ['day', false, false, 'readable-default', '#FFFFFF', '', '#3A3538'],
    ['night wins over eye care', true, true, 'readable-default', '#141416', 'dark', '#E8E4E2'],
    ['eye care keeps the brand slots', false, true, 'brand-rose', '#E7EFE1', 'eye', '#FF5A1F'],
    ['unknown skin', false, false, 'nope', '#FFFFFF', '', '#3A3538'],
    ['inherited names are not skins', false, false, 'constructor', '#FFFFFF', '', '#3A3538'],
  ])('%s', (_n, night, eye, themeId, bg, body, rootFill) => {
    Object.assign(S.CUR, { night, eye, themeId });
    const p = pal();
    expect([p.bg, mmBodyClass(), p.rootFill]).toEqual([bg, body, rootFill]);
  });

  it('does not let the eye overlay change the table', () => {
    Object.assign(S.CUR, { eye: true });
    pal();
    expect(tables.THEMES['readable-default'].light.bg).toBe('#FFFFFF');
  });
});

describe('topicHue', () => {
  it('walks the app ring modulo its length, both ways', () => {
    expect(topicHue(8)).toEqual(tables.HUES[0].light);
    expect(topicHue(9)).toEqual(tables.HUES[1].light);
    expect(topicHue(-1)).toEqual(tables.HUES[7].light);
    S.CUR.night = true;
    expect(topicHue(2)).toEqual(tables.HUES[2].dark);
  });

  it('solo mode takes the palette', () => {
    S.colorMode = 'solo';
    S.curPal = tables.THEMES.forest.light;
    expect(topicHue(3)).toEqual({ fill: '#2F7A55', soft: '#EAF5EC', ink: '#1F5C3F', line: '#C4E0CC' });
  });

  it('print style uses the print ring when loaded, else falls through', () => {
    S.styleMode = 'print';
    expect(topicHue(1)).toEqual(tables.HUES[1].light);
    const ring = [{ light: { fill: '#111111', soft: '#222222', ink: '#333333', line: '#444444' }, dark: { fill: '#555555', soft: '#666666', ink: '#777777', line: '#888888' } }];
    (globalThis as any).window = { PAPER_HUES: ring };
    S.colorMode = 'solo';
    expect(topicHue(5)).toEqual(ring[0].light);
  });
});
