import { afterEach, describe, expect, it } from 'vitest';
import { readGrowth } from '../../src/member/growth';
import { LEVELS } from '../../src/member/levels';
import { rewardsPage } from '../../src/member/page';
import { checkRemoteUrl, isRemoteUrl } from '../../src/docs/links';
import { KITS, OPERATOR } from '../../src/docs/operator';
import { pageTexts } from '../../src/docs/build';
import { renderPage } from '../../src/docs/templates';

describe('growth value from the query string', () => {
  it.each([
    ['', 0],
    ['?growth=100', 100],
    ['?growth=4999', 4999],
    ['?growth=5000', 5000],
    ['?growth=-5', 0],
    ['?growth=', 0],
    ['?growth=+7', 0],
    ['?a=1&growth=7', 7],
    ['?growth=12abc', 12],
    ['?growth=x&growth=9', 9],
    ['?growth=007', 7],
    ['?xgrowth=9999', 9999],
    ['?Growth=50', 0],
    ['?growth=12%3Cimg%20src%3Dx%3E', 12],
    ['#growth=500', 0],
    ['?a=1#growth=500', 0],
  ])('%j reads %d', (search, g) => {
    expect(readGrowth(search)).toBe(g);
  });

  it('keeps a 400-digit value a finite number above every threshold', () => {
    for (const digits of ['9'.repeat(400), '1' + '0'.repeat(399)]) {
      const g = readGrowth('?growth=' + digits);
      expect(Number.isFinite(g)).toBe(true);
      expect(LEVELS.every((lv) => g >= lv.threshold)).toBe(true);
    }
    expect(readGrowth('?growth=' + '0'.repeat(399) + '3')).toBe(3);
  });
});

describe('remote addresses', () => {
  it.each([
    'https://www.mavu.example/privacy-policy',
    'https://docs.example:8443/a/b?x=1&y=%E4%B8%AD#part',
    'https://im-sdk.example',
  ])('accepts %s', (url) => {
    expect(checkRemoteUrl(url, 'x')).toBe(url);
  });

  it.each([
    ['plain http', 'http://www.mavu.example/privacy-policy'],
    ['javascript:', 'javascript:alert(1)'],
    ['a relative path', 'privacy.html'],
    ['a root-relative path', '/privacy-policy'],
    ['a scheme-relative address', '//www.mavu.example/p'],
    ['a space', 'https://www.mavu.example/privacy policy'],
    ['a double quote', 'https://www.mavu.example/p"onmouseover="x'],
    ['a single quote', "https://www.mavu.example/p'x"],
    ['an angle bracket', 'https://www.mavu.example/<p>'],
    ['user info', 'https://user@www.mavu.example/'],
    ['an upper-case scheme', 'HTTPS://www.mavu.example/'],
    ['a leading space', ' https://www.mavu.example/'],
    ['the empty text', ''],
    ['a non-text value', 42],
  ])('refuses %s', (_why, url) => {
    expect(isRemoteUrl(url)).toBe(false);
    expect(() => checkRemoteUrl(url, 'privacyPolicyUrl')).toThrow(/privacyPolicyUrl must be an absolute https address/);
  });
});

describe('page build', () => {
  const saved = { ...OPERATOR };
  const savedIm = { ...KITS.im };
  afterEach(() => {
    Object.assign(OPERATOR, saved);
    Object.assign(KITS.im, savedIm);
  });

  it.each([
    ['privacyPolicyUrl', () => (OPERATOR.privacyPolicyUrl = 'http://www.mavu.example/privacy-policy')],
    ['userAgreementUrl', () => (OPERATOR.userAgreementUrl = 'user-agreement.html')],
    ['KITS.im.docs', () => (KITS.im.docs = 'javascript:alert(1)')],
  ])('refuses to write any page while %s is not https', (what, spoil) => {
    spoil();
    expect(() => pageTexts('')).toThrow(new RegExp(what.replace('.', '\\.') + ' must be an absolute https address'));
  });

  it('refuses a link that is not an https address', () => {
    const bad = { look: 'document', name: 'x', title: 'x', footer: [], body: [{ kind: 'p', text: [{ link: 'javascript:alert(1)', text: '点我' }] }] } as const;
    expect(() => renderPage(bad)).toThrow(/must be an absolute https address/);
  });

  it('refuses to inline a script that would close or garble its block', () => {
    for (const s of ['var a="</script>"', 'var a="</SCRIPT >"', 'var a="<!--"']) expect(() => rewardsPage(s)).toThrow(/cannot be inlined/);
    expect(rewardsPage('var a=1')).toContain('<script>var a=1</script>');
  });

  it('prints on the growth rules page the thresholds the rewards page marks against', () => {
    const html = pageTexts('').find((p) => p.name === 'member_growth_rules')!.html;
    const card = html.slice(html.indexOf('<h2>等级与门槛</h2>'));
    const rows = Array.from(card.slice(0, card.indexOf('</table>')).matchAll(/<tr><td[^>]*><b>([^<]+)<\/b><\/td>.*?<td class="num">([^<]+)<\/td><\/tr>/g)).map(
      (m) => [m[1], m[2]],
    );
    expect(rows).toEqual(LEVELS.map((lv) => [lv.name, expect.any(String)]));
    expect(rows.map((r) => Number(r[1].replace(/,/g, '')))).toEqual(LEVELS.map((lv) => lv.threshold));
    expect(rows.map((r) => r[1])).toEqual(['0', '100', '500', '1,500', '5,000']);
  });
});
