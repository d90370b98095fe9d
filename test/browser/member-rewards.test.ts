import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPage, screenshot, type OpenedPage } from './harness';

const PAGE = 'member_upgrade_rewards.html';
const THRESHOLDS = [0, 100, 500, 1500, 5000];
const GOLD = 'rgb(165, 115, 15)';
const GREY = 'rgb(152, 147, 154)';

interface Row {
  no: string;
  name: string;
  sub: string;
  status: string;
  opacity: string;
  statusColor: string;
  hairline: string;
}

function readRows(page: Page): Promise<Row[]> {
  return page.evaluate(() =>
    Array.prototype.map.call(document.querySelectorAll('#tb tr'), (tr: HTMLTableRowElement) => {
      const cells = tr.cells;
      return {
        no: cells[0].textContent,
        name: cells[1].querySelector('b')!.textContent,
        sub: cells[1].querySelector('.sub')!.textContent,
        status: cells[2].textContent,
        opacity: getComputedStyle(tr).opacity,
        statusColor: getComputedStyle(cells[2]).color,
        hairline: getComputedStyle(cells[0]).borderTopWidth,
      };
    }) as Row[],
  );
}

/** What the five rows must say for growth g. */
function statusesFor(g: number): string[] {
  return THRESHOLDS.map((t) => (g >= t ? '已达成 ✓' : `未达成 · 还差 ${t - g}`));
}

describe('member levels page', () => {
  let opened: OpenedPage;
  let requests: string[] = [];
  const open = async (query: string) => {
    // from a blank page, so a query that differs only in its fragment still loads the page anew
    await opened.page.goto('about:blank');
    requests = [];
    await opened.page.goto(baseUrl() + '/' + PAGE + query);
  };

  beforeAll(async () => {
    opened = await openPage(PAGE, { fakes: ['prompt', 'mmBridge', 'vornBridge'] });
    opened.page.on('request', (r) => requests.push(r.url()));
  });
  afterAll(() => opened.context.close());

  it.each([
    ['no query', '', 0],
    ['growth=100', '?growth=100', 100],
    ['growth=4999', '?growth=4999', 4999],
    ['growth=5000', '?growth=5000', 5000],
    ['a minus sign', '?growth=-5', 0],
    ['no digit', '?growth=', 0],
    ['the value in the fragment', '#growth=500', 0],
    ['trailing letters', '?growth=12abc', 12],
    ['another option first', '?a=1&growth=7', 7],
    ['a first value without digits', '?growth=x&growth=9', 9],
    ['a longer option name', '?xgrowth=9999', 9999],
    ['a 400-digit value', '?growth=' + '9'.repeat(400), Infinity],
  ])('marks the levels for %s', async (_name, query, g) => {
    await open(query);
    const rows = await readRows(opened.page);
    expect(rows.map((r) => r.status)).toEqual(statusesFor(g));
    expect(rows.map((r) => r.no)).toEqual(['L1', 'L2', 'L3', 'L4', 'L5']);
    expect(rows.map((r) => [r.opacity, r.statusColor])).toEqual(THRESHOLDS.map((t) => (g >= t ? ['1', GOLD] : ['0.55', GREY])));
    expect(rows.some((r) => /NaN|Infinity/.test(r.status))).toBe(false);
    expect(requests).toEqual([baseUrl() + '/' + PAGE + query.split('#')[0]]);
    expect(await opened.host.calls()).toEqual([]);
  });

  it('shows the names, rewards and perks, hairlines only between rows', async () => {
    await open('?growth=100');
    const rows = await readRows(opened.page);
    expect(rows.map((r) => [r.name, r.sub])).toEqual([
      ['普通会员', '初始身份 · 无奖励'],
      ['青铜会员', '+88 学币 + 首枚徽章'],
      ['白银会员', '+188 学币 + 头像框'],
      ['黄金会员', '+388 学币 + 专属标识'],
      ['钻石会员', '+888 学币 + 称号 + 客服优先'],
    ]);
    expect(rows.map((r) => r.hairline)).toEqual(['0px', '1px', '1px', '1px', '1px']);
    const marks = await opened.page.evaluate(() => {
      const st = (el: Element) => {
        const s = getComputedStyle(el);
        return { text: el.textContent, color: s.color, weight: s.fontWeight };
      };
      const rows = document.querySelectorAll<HTMLTableRowElement>('#tb tr');
      return {
        l1Coins: rows[0].querySelectorAll('.sub b').length,
        l2Coin: st(rows[1].querySelector('.sub b')!),
        level: st(rows[1].cells[0]),
        name: st(rows[1].cells[1].querySelector('b')!),
        status: { align: getComputedStyle(rows[1].cells[2]).textAlign, wrap: getComputedStyle(rows[1].cells[2]).whiteSpace },
        levelWidths: Array.prototype.map.call(rows, (r: HTMLTableRowElement) => Math.round(r.cells[0].getBoundingClientRect().width)),
      };
    });
    expect(marks.l1Coins).toBe(0);
    expect(marks.l2Coin).toEqual({ text: '+88 学币', color: 'rgb(212, 11, 39)', weight: '700' });
    expect(marks.level).toMatchObject({ text: 'L2', weight: '700' });
    expect(marks.name).toMatchObject({ text: '青铜会员', color: 'rgb(42, 37, 40)', weight: '700' });
    expect(marks.status).toEqual({ align: 'right', wrap: 'nowrap' });
    expect(new Set(marks.levelWidths).size).toBe(1);
  });

  it('takes markup in the value as nothing but the digits before it', async () => {
    await open('?growth=12');
    const plain = await opened.page.evaluate(() => document.getElementsByTagName('*').length);
    await open('?growth=12%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E');
    const rows = await readRows(opened.page);
    expect(rows.map((r) => r.status)).toEqual(statusesFor(12));
    const after = await opened.page.evaluate(() => ({ all: document.getElementsByTagName('*').length, img: document.images.length }));
    expect(after).toEqual({ all: plain, img: 0 });
  });

  it('has the fixed card look and both cards, within a 390 px screen', async () => {
    await open('?growth=520');
    const look = await opened.page.evaluate(() => {
      const cs = (el: Element) => getComputedStyle(el);
      const cards = document.querySelectorAll('.card');
      const c = cs(cards[0]);
      return {
        lang: document.documentElement.lang,
        title: document.title,
        page: [cs(document.body).backgroundColor, cs(document.body).color],
        card: [c.backgroundColor, c.borderTopWidth, c.borderTopColor, c.borderTopLeftRadius, c.boxShadow !== 'none'],
        headings: Array.prototype.map.call(document.querySelectorAll('.card h2'), (h: Element) => [h.textContent, cs(h).fontSize, cs(h).fontWeight]),
        hints: Array.prototype.map.call(document.querySelectorAll('.hint'), (h: Element) => [cs(h).fontSize, cs(h).color]),
        bold: Array.prototype.map.call(document.querySelectorAll('.hint b'), (b: Element) => b.textContent),
        gap: Math.round(cards[1].getBoundingClientRect().top - cards[0].getBoundingClientRect().bottom),
        wide: document.documentElement.scrollWidth,
      };
    });
    expect(look).toEqual({
      lang: 'zh-CN',
      title: '升级奖励说明',
      page: ['rgb(245, 245, 245)', 'rgb(42, 37, 40)'],
      card: ['rgb(255, 255, 255)', '1px', 'rgb(237, 235, 237)', '16px', true],
      headings: [
        ['五级奖励清单', '15px', '800'],
        ['等级名称与门槛怎么定？', '15px', '800'],
      ],
      hints: [
        ['12px', 'rgb(152, 147, 154)'],
        ['12px', 'rgb(152, 147, 154)'],
      ],
      bold: ['B 类', '12 个自然月'],
      gap: 16,
      wide: 390,
    });
    expect(await opened.page.locator('a').count()).toBe(0);
    await screenshot(opened.page, 'member_upgrade_rewards', { fullPage: true });
  });
});
