import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, newContext, screenshot } from './harness';
import { KITS, OPERATOR } from '../../src/docs/operator';

type Look = 'card' | 'document' | 'agreement';

interface PageCase {
  name: string;
  title: string;
  look: Look;
  /** selector -> how many elements the page must hold */
  counts: Record<string, number>;
  /** texts the page must show */
  texts: string[];
  links?: 'brand' | 'default';
}

const CONFIGURED = new Set([OPERATOR.privacyPolicyUrl, OPERATOR.userAgreementUrl, ...Object.values(KITS).map((k) => k.docs)]);

const PAGES: PageCase[] = [
  {
    name: 'help_center',
    title: '帮助中心',
    look: 'document',
    counts: { h2: 4, '.q': 7, '.sub': 0 },
    texts: ['一、会员与学币', '二、资料与下载', '三、答题与学习', '四、找人工', 'Zundal · 帮助中心'],
  },
  {
    name: 'member_growth_rules',
    title: '成长规则',
    look: 'card',
    counts: { '.card': 3, '.card:nth-child(1) tbody tr': 5, '.card:nth-child(2) tbody tr': 5, '.card:nth-child(2) thead': 0, 'ol.hint li': 4, '.tag': 1 },
    texts: ['如何获得成长值', '等级与门槛', '规则说明', '示意值 · 以服务端规则为准', '1,500', '5,000', '12 个自然月'],
  },
  {
    name: 'member_level_faq',
    title: '会员等级 FAQ',
    look: 'card',
    counts: { '.card': 2, '.item': 5 },
    texts: ['常见问题', '还有问题？', '9:00–18:00'],
  },
  {
    name: 'member_purchase_agreement',
    title: '会员购买协议',
    look: 'agreement',
    counts: { h2: 6, '.note': 1, '.meta': 1, del: 1 },
    texts: ['v1.0', '2026-10-03', '一、会员与权益', '六、其他', '不自动续费'],
  },
  {
    name: 'member_refund_invoice',
    title: '退款与发票说明',
    look: 'card',
    counts: { '.card': 4, '.card:nth-child(1) .item': 2, '.card:nth-child(2) .item': 1, '.red b': 1 },
    texts: ['退款政策', '发票申请', '关于等级', '联系客服', '不涉及退款', '9:00–18:00', '3 个工作日'],
  },
  {
    name: 'member_service_agreement_v2',
    title: '会员服务协议 v2',
    look: 'card',
    counts: { '.card': 1, h1: 1, h3: 4, '.clause': 7 },
    texts: ['会员服务协议（v2.0）', '2026-10-16', 'v1.0', '2026-10-03', '会员等级不是付费权益'],
  },
  {
    name: 'permission',
    title: '应用权限说明',
    look: 'document',
    links: 'brand',
    counts: { 'tbody tr': 12, '.box': 6, 'ul li': 6, 'ol li': 3, a: 2 },
    texts: ['一、权限清单', '四、如何撤回授权、如何联系我们', '2026-10-05', OPERATOR.company, OPERATOR.complaintPhone, OPERATOR.complaintEmail],
  },
  {
    name: 'person_info',
    title: '个人信息收集清单',
    look: 'document',
    links: 'default',
    counts: { table: 3, 'tbody tr': 12, 'h2:nth-of-type(6) + ul li': 6, a: 1 },
    texts: ['六、我们不收集 / 不使用的（不适用声明）', '2026-10-03', '移动电话号码', OPERATOR.company],
  },
  {
    name: 'rules_violation',
    title: '违规处理规则',
    look: 'document',
    counts: { 'table:nth-of-type(1) tbody tr': 8, 'table:nth-of-type(2) tbody tr': 4, 'ol:nth-of-type(1) li': 6, 'ol:nth-of-type(2) li': 9, a: 0 },
    texts: ['2026-10-06', OPERATOR.reportPhone, OPERATOR.reportEmail, '3 个工作日'],
  },
  {
    name: 'third_sdk',
    title: '第三方信息共享清单',
    look: 'document',
    links: 'brand',
    counts: { 'tbody tr': 9, 'thead th': 4, a: 10 },
    texts: ['2026-10-06', '三、未集成、因此不在此列的组件', OPERATOR.company, KITS.im.name],
  },
];

/** Computed look of the page, for the style checks. */
function readLook(page: Page) {
  return page.evaluate(() => {
    const cs = (el: Element | null) => (el ? getComputedStyle(el) : null);
    const size = (sel: string) => {
      const s = cs(document.querySelector(sel));
      return s && s.fontSize;
    };
    const body = cs(document.body)!;
    const card = cs(document.querySelector('.card'));
    const cell = cs(document.querySelector('td'));
    const th = cs(document.querySelector('th'));
    return {
      page: [body.backgroundColor, body.fontSize, body.lineHeight],
      h1: [size('h1'), cs(document.querySelector('h1')) && cs(document.querySelector('h1'))!.textAlign],
      h2: size('h2'),
      h3: size('h3'),
      hint: cs(document.querySelector('.hint')) && [size('.hint'), cs(document.querySelector('.hint'))!.color],
      card: card && [card.backgroundColor, card.borderTopWidth, card.borderTopColor, card.borderTopLeftRadius],
      cell: cell && [cell.borderTopWidth, cell.borderTopColor, cell.verticalAlign],
      th: th && th.backgroundColor,
      box: cs(document.querySelector('.box')) && cs(document.querySelector('.box'))!.backgroundColor,
      note: cs(document.querySelector('.note')) && [cs(document.querySelector('.note'))!.backgroundColor, cs(document.querySelector('.note'))!.color],
      foot: cs(document.querySelector('.foot')) && cs(document.querySelector('.foot'))!.textAlign,
    };
  });
}

const LOOKS: Record<Look, (l: Awaited<ReturnType<typeof readLook>>) => void> = {
  card: (l) => {
    expect(l.page).toEqual(['rgb(245, 245, 245)', '14px', expect.any(String)]);
    expect(l.card).toEqual(['rgb(255, 255, 255)', '1px', 'rgb(237, 235, 237)', '16px']);
    if (l.h2) expect(l.h2).toBe('15px');
    if (l.hint) expect(l.hint).toEqual(['12px', 'rgb(152, 147, 154)']);
  },
  document: (l) => {
    expect(l.page).toEqual(['rgb(255, 255, 255)', '14px', '25.2px']);
    expect(l.h1).toEqual(['18px', 'center']);
    expect(l.h2).toBe('15px');
    expect(l.foot).toBe('center');
    if (l.cell) expect(l.cell).toEqual(['1px', 'rgb(229, 229, 229)', 'top']);
    // no page defines --brand-tint, so header cells stay unshaded
    if (l.th) expect(l.th).toBe('rgba(0, 0, 0, 0)');
    if (l.box) expect(l.box).toBe('rgb(250, 250, 250)');
  },
  agreement: (l) => {
    expect(l.page).toEqual(['rgb(255, 255, 255)', '15px', '26.25px']);
    expect(l.h1![0]).toBe('20px');
    expect(l.h2).toBe('16px');
    expect(l.note).toEqual(['rgb(255, 247, 237)', 'rgb(124, 74, 3)']);
  },
};

describe('document pages, offline', () => {
  let page: Page;
  let requests: string[];
  let failed: string[];

  beforeAll(async () => {
    const context = await newContext();
    page = await context.newPage();
    page.on('request', (r) => requests.push(r.url()));
    page.on('requestfailed', (r) => failed.push(r.url()));
  });
  afterAll(() => page.context().close());

  it.each(PAGES.map((c) => [c.name, c] as const))('%s shows whole with every other request refused', async (_name, c) => {
    const url = `${baseUrl()}/${c.name}.html`;
    requests = [];
    failed = [];
    await page.route('**/*', (r) => (r.request().url() === url ? r.continue() : r.abort()));
    try {
      await page.goto(url);
    } finally {
      await page.unroute('**/*');
    }
    expect(requests).toEqual([url]);
    expect(failed).toEqual([]);

    const seen = await page.evaluate((sels) => {
      const counts: Record<string, number> = {};
      for (const s of sels) counts[s] = document.querySelectorAll(s).length;
      return {
        lang: document.documentElement.lang,
        title: document.title,
        scripts: document.scripts.length,
        counts,
        text: document.body.innerText,
        wide: document.documentElement.scrollWidth,
        hrefs: Array.prototype.map.call(document.querySelectorAll('a'), (a: HTMLAnchorElement) => a.getAttribute('href')) as string[],
      };
    }, Object.keys(c.counts));
    expect(seen).toMatchObject({ lang: 'zh-CN', title: c.title, scripts: 0, counts: c.counts, wide: 390 });
    for (const t of c.texts) expect(seen.text).toContain(t);
    expect(seen.text).not.toMatch(/undefined|NaN|\[object/);

    expect(seen.hrefs.length > 0).toBe(c.links !== undefined);
    for (const h of seen.hrefs) expect(CONFIGURED.has(h) && h.startsWith('https://')).toBe(true);

    LOOKS[c.look](await readLook(page));
    await screenshot(page, c.name, { fullPage: true });
  });
});

describe('document page details', () => {
  let page: Page;
  beforeAll(async () => {
    page = await (await newContext()).newPage();
  });
  afterAll(() => page.context().close());

  const open = (name: string) => page.goto(`${baseUrl()}/${name}.html`);

  it.each([
    // no page defines --brand, so these links take the text colour, without underline
    ['permission', 'rgb(51, 51, 51)', 'none'],
    ['third_sdk', 'rgb(51, 51, 51)', 'none'],
    ['person_info', 'rgb(0, 0, 238)', 'underline'],
  ])('%s links show as %s with %s', async (name, color, line) => {
    await open(name);
    const looks = await page.$$eval('a', (as) => as.map((a) => [getComputedStyle(a).color, getComputedStyle(a).textDecorationLine]));
    expect(looks.length).toBeGreaterThan(0);
    for (const l of looks) expect(l).toEqual([color, line]);
  });

  it('growth rules show each action with its cap and value, and every level with its threshold', async () => {
    await open('member_growth_rules');
    const tables = await page.$$eval('table', (ts) =>
      ts.map((t) =>
        Array.prototype.map.call(t.querySelectorAll('tbody tr'), (tr: HTMLTableRowElement) =>
          Array.prototype.map.call(tr.cells, (td: HTMLTableCellElement) => td.textContent),
        ),
      ),
    );
    const [actions, levels] = tables as string[][][];
    expect(actions.map((r) => r[2])).toEqual(['+2', '+30', '+5', '+10', '+10']);
    for (const [rule, cap] of [
      [0, '60'],
      [1, '90'],
      [2, '20'],
      [4, '40'],
    ] as const)
      expect(actions[rule][1]).toContain(`每日上限 ${cap}`);
    expect(actions[1][1]).toContain('60%');
    expect(levels.map((r) => [r[0], r[2]])).toEqual([
      ['普通会员', '0'],
      ['青铜会员', '100'],
      ['白银会员', '500'],
      ['黄金会员', '1,500'],
      ['钻石会员', '5,000'],
    ]);
    const style = await page.$eval('.card:nth-child(1) tbody tr td:last-child', (td) => [getComputedStyle(td).color, getComputedStyle(td).textAlign]);
    expect(style).toEqual(['rgb(212, 11, 39)', 'right']);
    const tag = await page.$eval('.tag', (t) => {
      const s = getComputedStyle(t);
      return [s.color, s.backgroundColor, s.borderTopColor, s.borderTopLeftRadius !== '0px'];
    });
    expect(tag).toEqual(['rgb(212, 11, 39)', 'rgb(255, 232, 236)', 'rgb(255, 36, 66)', true]);
  });

  it('help centre numbers its questions Q1 to Q7 and holds the 30 days in bold', async () => {
    await open('help_center');
    const qs = await page.$$eval('.q', (ps) => ps.map((p) => [p.textContent!.slice(0, 2), getComputedStyle(p.firstElementChild!).fontWeight]));
    expect(qs).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => [`Q${n}`, '700']));
    expect(await page.$$eval('b', (bs) => bs.map((b) => b.textContent))).toContain('30 天');
  });

  it('service agreement: a 16 px title, 14 px sections and clauses numbered 1.1 to 4.1', async () => {
    await open('member_service_agreement_v2');
    const s = await page.evaluate(() => ({
      title: [document.querySelector('h1')!.textContent, getComputedStyle(document.querySelector('h1')!).fontSize],
      sections: Array.prototype.map.call(document.querySelectorAll('h3'), (h: Element) => [h.textContent, getComputedStyle(h).fontSize]),
      clauses: Array.prototype.map.call(document.querySelectorAll('.clause'), (p: Element) => p.textContent!.split(' ')[0]),
    }));
    expect(s).toEqual({
      title: ['会员服务协议（v2.0）', '16px'],
      sections: ['一、术语', '二、成长值', '三、等级权益', '四、其他'].map((t) => [t, '14px']),
      clauses: ['1.1', '1.2', '2.1', '2.2', '3.1', '3.2', '4.1'],
    });
  });
});
