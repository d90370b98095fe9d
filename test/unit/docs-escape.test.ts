import { describe, expect, it, vi } from 'vitest';

// Hostile operator values: every page must show them as text.
const COMPANY = '<img src=x onerror=alert(1)>"公司"';
vi.mock('../../src/docs/operator', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/docs/operator')>();
  return {
    ...real,
    OPERATOR: { ...real.OPERATOR, company: COMPANY, complaintPhone: '</p><script>x()</script>', reportEmail: 'a&amp;b' },
    KITS: { ...real.KITS, im: { ...real.KITS.im, name: '<b onclick=x>即时通讯</b>' } },
  };
});

const { pageTexts } = await import('../../src/docs/build');

describe('operator values in the pages', () => {
  it('are escaped wherever they appear, so no value adds markup', () => {
    const pages = pageTexts('');
    const withCompany = pages.filter((p) => p.html.includes('&lt;img src=x onerror=alert(1)&gt;&quot;公司&quot;')).map((p) => p.name);
    expect(withCompany.sort()).toEqual(['member_purchase_agreement', 'permission', 'person_info', 'rules_violation', 'third_sdk']);
    // the rewards page carries its own script and no operator value
    const all = pages.filter((p) => p.name !== 'member_upgrade_rewards').map((p) => p.html).join('\n');
    expect(all).toContain('&lt;/p&gt;&lt;script&gt;x()&lt;/script&gt;');
    expect(all).toContain('a&amp;amp;b');
    expect(all).toContain('&lt;b onclick=x&gt;即时通讯&lt;/b&gt;');
    expect(all).not.toMatch(/<img|<script|<b onclick/);
  });
});
