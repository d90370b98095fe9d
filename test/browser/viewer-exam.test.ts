import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { openViewer, apply, drawn, rects, texts, box, num, pageVars, legend, shown, type Drawn } from './viewer-layouts-dom';

// F = 17 on a 390 stage: content 366 wide from x 12, pitch 25 (mbubble 26); a one-line root card
// ends at 135 and content starts 14 below it (mbubble 16).
const EIGHT = ['mpipe', 'malias', 'mbubble', 'mrate', 'mquiz', 'mexam', 'mstar', 'mslogan'];
const START = 149;

const textAt = (ds: Drawn[], t: string) => {
  const d = texts(ds).find((x) => x.text === t);
  if (!d) throw new Error('no text ' + t);
  return d;
};
const shownTexts = async (page: Page) => texts(await drawn(page)).map((t) => t.text);
const at = (d: Drawn) => [num(d, 'x'), num(d, 'y')];

/** Real exam notes, one per layout. */
const NOTES: Record<string, string> = {
  mpipe: [
    '# 方剂辨证流水线',
    '## 解表剂',
    '- 风寒表实 → 发汗解表，宣肺平喘 → 麻黄汤',
    '- 风寒表虚 → 解肌发表，调和营卫 → 桂枝汤',
    '- 外寒里饮 -> 解表散寒，温肺化饮 -> 小青龙汤',
    '## 清热剂',
    '- 气分热盛 → 清热生津 → 白虎汤',
    '- 三焦火毒 ⇒ 泻火解毒 ⇒ 黄连解毒汤',
    '## 补益剂',
    '- 脾胃气虚 → 益气健脾 → 四君子汤 → 人参、白术、茯苓、甘草',
  ].join('\n'),
  malias: [
    '# 中药别名速查',
    '## 解表药',
    '- 1. 麻黄 → 龙沙 → 发汗解表',
    '- 2. 桂枝 → 柳桂',
    '- 3. 紫苏叶 → 苏叶 → 解表散寒，行气宽中',
    '## 清热药',
    '- 4. 石膏 → 细理石 → 清热泻火，除烦止渴',
    '- 5. 知母 → 蒜辫子草',
    '- 6. 黄连 → 川连 → 清热燥湿，泻火解毒',
  ].join('\n'),
  mbubble: [
    '# 口诀翻译',
    '## 解表药口诀',
    '- 麻黄桂枝发汗强 → 麻黄、桂枝都能发汗解表，麻黄力强',
    '- 紫苏生姜散寒凉 → 紫苏、生姜解表散寒',
    '- 薄荷牛蒡利咽喉',
    '## 清热药口诀',
    '- 石膏知母清气热 → 气分实热，首选石膏配知母',
  ].join('\n'),
  mrate: [
    '# 中药学高频考点',
    '## 解表药（考 3 次）',
    '- 1、麻黄：发汗解表，宣肺平喘（麻黄发汗）',
    '- 2、桂枝：发汗解肌，温通经脉',
    '- 【口诀】麻桂==发汗==，紫苏==行气==',
    '## 清热药 5年考3次',
    '- 1、石膏：清热泻火，除烦止渴',
    '- 2、知母：清热泻火，滋阴润燥',
    '- 口诀：石膏知母清气热',
  ].join('\n'),
  mquiz: [
    '# 急救选择速记',
    '## 休克',
    '- 1. 遇到「休克」，选扩容',
    '- 2. 遇到感染性休克，选早期足量抗生素',
    '## 发热',
    '- 遇到高热，选物理降温',
    '- 遇到“惊厥”，选地西泮静注',
    '- 遇到 "心跳骤停" 选心肺复苏',
  ].join('\n'),
  mexam: [
    '# 药理学题库',
    '## 解表药',
    '- 下列属于解表药的是 A.麻黄 B.大黄 C.黄连 D.黄芩（年年考）',
    '- 缺乏维生素A．可致 A.夜盲症 B.佝偻病 C.坏血病 D.脚气病（考 4 次）',
    '## 维生素',
    '- 维生素D．缺乏可致 A.佝偻病 B.夜盲症（高频）',
    '- 脂溶性维生素包括维生素A、D、E、K',
  ].join('\n'),
  mstar: [
    '# 中药学分值表',
    '## 重点',
    '- ★★★ 第一章 绪论 → 10分',
    '- ★★★★★★ 第三章 解表药 → 25分',
    '## 次重点',
    '- 第五章 清热药 → 15分',
    '- ★★ 第六章 泻下药',
    '## 了解',
    '- 第九章 化湿药 → 5分',
  ].join('\n'),
  mslogan: [
    '# 口诀配对',
    '## 解表药：麻桂发汗，紫苏行气',
    '- 麻黄：发汗解表（麻黄汤）',
    '- 桂枝：解肌发表（桂枝汤 → 调和营卫）',
    '- 生姜止呕为圣药',
    '## 清热药',
    '- 石膏：清热泻火（白虎汤）',
    '- 知母：滋阴润燥',
  ].join('\n'),
};

const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(({ fn, args }) => (window as any)[fn](...args), { fn, args });

describe('the eight layouts on the page', () => {
  it('stand in the table between modes3 and mgrid9, and the picker ends with 口号 holding mpipe alone', async () => {
    const { page, errors } = await openViewer();
    const t = await page.evaluate(() => {
      const w = window as any;
      return {
        n: w.MODES.length, around: [w.MODES[26].id, w.MODES[33].id, w.MODES[42].id],
        ids: w.MODES.slice(34, 42).map((m: any) => [m.id, m.name, m.fam, m.hint, m.text, m.bar]), fams: w.MODE_FAMS.slice(-2),
      };
    });
    expect(t.n).toBe(43);
    expect(t.around).toEqual(['check', 'mfreq', 'mgrid9']);
    expect(t.ids).toEqual([
      ['mpipe', '分层流水线', '口号', '一行用 → 分成几列（病机→功效→方剂）', 1, undefined],
      ['malias', '别名对照', '口诀', 'A → B（功效），两列速查', 1, undefined],
      ['mbubble', '气泡卡', '口诀', '左边口诀气泡，右边给翻译', 1, undefined],
      ['mrate', '考频口诀块', '口诀', '标题带「N年考N次」徽章 + 组口诀', 1, 1],
      ['mquiz', '问答清单', '口诀', '「遇到 X，选 Y」句式', 1, 1],
      ['mexam', '题库式', '口诀', '题干 + 选项 + 年年考徽章', 1, undefined],
      ['mstar', '分值表', '口诀', '星级 | 章节 | 分值', 1, undefined],
      ['mslogan', '口诀配对行', '口诀', '口诀 —— 对应药，左右对齐', 1, 1],
    ]);
    expect(t.fams).toEqual(['口诀', '口号']);
    await apply(page, { source: NOTES.mpipe });
    await call(page, '__pickMode');
    const fam = await page.evaluate(() => {
      const heads = Array.from(document.querySelectorAll('#mmModeList .famhead'));
      const last = heads[heads.length - 1];
      const ids: string[] = [];
      for (let e = last.nextElementSibling; e && e.classList.contains('modeitem'); e = e.nextElementSibling) ids.push(e.getAttribute('data-mode')!);
      return [last.textContent, ids];
    });
    expect(fam).toEqual(['口号', ['mpipe']]);
    await page.locator('#mmModeList .modeitem[data-mode="mpipe"] b').click();
    expect((await legend(page)).items).toEqual(['分层流水线 · 按 → 分列']);
    expect(errors).toEqual([]);
  });

  it('all 43 layouts draw text as text, record the tree and show their legend or page dots', async () => {
    const { page, errors } = await openViewer();
    const source = '# 根<b>&"\n## 甲<b>\n- 1. 麻黄：发汗 → 解表（考 3 次）\n- 遇到「休克」，选扩容\n## 乙\n- ★★ 第一章 → 10分\n- 题 A.甲 B.乙（年年考）';
    const got = await page.evaluate((src) => {
      const w = window as any;
      const out: Record<string, unknown> = {};
      for (const m of w.MODES as { id: string }[]) {
        w.__apply({ source: src, mode: m.id });
        const svg = document.getElementById('c_boxed')!;
        const lg = document.getElementById('legend')!;
        const dots = document.getElementById('pagerdots');
        out[m.id] = [
          svg.querySelectorAll('text').length > 2, svg.querySelectorAll('b').length, w.lastRoot && w.lastRoot.id,
          getComputedStyle(lg).display !== 'none' && lg.querySelectorAll('.lg').length > 0,
          !!dots && getComputedStyle(dots).display !== 'none',
          // the pager shows one topic a page
          m.id === 'pager' || Array.prototype.some.call(svg.querySelectorAll('text'), (e: Element) => (e.textContent || '').indexOf('根<b>&"') >= 0),
        ];
      }
      return out;
    }, source);
    const keys = Object.keys(got);
    expect(keys.length).toBe(43);
    for (const k of keys) {
      const dotted = k === 'rail' || k === 'htl' || k === 'pager';
      expect(got[k], k).toEqual([true, 0, 'n0', !dotted && k !== 'flash', dotted, true]);
    }
    expect(errors).toEqual([]);
  });

  it('draw as one group under the root card, show the topic bar only in mrate, mquiz and mslogan, and keep the search field', async () => {
    const { page } = await openViewer();
    for (const mode of EIGHT) {
      // after a layout with the bar, so that each one without it hides the bar left standing
      await apply(page, { source: NOTES.mrate, mode: mode === 'mrate' ? 'mquiz' : 'mrate' });
      await apply(page, { source: NOTES.mrate, mode });
      const groups = await page.evaluate(() => Array.from(document.getElementById('c_boxed')!.childNodes).map((c) => c.nodeName));
      expect(groups, mode).toEqual(['g']);
      expect(box(rects(await drawn(page))[0]), mode).toEqual([12, 62, 366, 73]);
      const bar = mode === 'mrate' || mode === 'mquiz' || mode === 'mslogan';
      expect([await shown(page, 'topicbar'), await page.evaluate(() => (window as any).topicBarReady)], mode).toEqual([bar, bar]);
      await call(page, '__toggleSearch');
      await call(page, '__toggleSearch');
      expect([await shown(page, 'topicbar'), await shown(page, 'searchWrap')], mode).toEqual([bar, true]);
      await apply(page, { source: '\n \n', mode });
      expect([await page.evaluate(() => (window as any).lastRoot), await shown(page, 'legend')], mode).toEqual([null, false]);
    }
  });

  it('draw only the root card for a root alone or a collapsed root, and mstar its header', async () => {
    const { page } = await openViewer();
    for (const mode of EIGHT) {
      await apply(page, { source: '# 根', mode });
      const alone = await shownTexts(page);
      await apply(page, { source: NOTES[mode].replace(/^# .*/, '# 根'), mode });
      await call(page, 'toggle', 'n0');
      const ds = await drawn(page);
      const own = (await shownTexts(page)).slice(2);
      expect([alone.slice(2), own], mode).toEqual(mode === 'mstar' ? [['层级', '章节名称', '分值'], ['层级', '章节名称', '分值']] : [[], []]);
      expect(rects(ds).length, mode).toBe(mode === 'mstar' ? 2 : 1);
    }
  });
});

describe('the Part examples in the print palette', () => {
  const fills = (ds: Drawn[], rx: string) => rects(ds).filter((r) => r.a.rx === rx).map((r) => r.a.fill);

  it('mpipe: no arrow gives one plain column; six pieces show four; two of three columns; arrows only draw no row', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# 根\n## 组\n- 麻黄汤\n- 桂枝汤', mode: 'mpipe' });
    let ds = await drawn(page);
    expect(rects(ds).filter((r) => r.a.rx === '7').map(box)).toEqual([[12, 194, 366, 33], [12, 232, 366, 33]]);
    expect(Array.from(new Set(fills(ds, '7')))).toEqual(['#EDF4EF']);
    await apply(page, { source: '# 根\n## 组\n- 一→二→三→四→五→六\n## 乙\n- → ->', mode: 'mpipe' });
    ds = await drawn(page);
    expect(fills(ds, '7')).toEqual(['#EDF4EF', '#EDF4EF', '#EDF4EF', '#FFF3C4']);
    expect(texts(ds).filter((t) => t.a['font-size'] === '15').map((t) => t.text)).toEqual(['一', '二', '三', '四']);
    // the second topic's band only: no row for a title of arrows
    expect(rects(ds).filter((r) => r.a.rx === '9').map((r) => r.a.fill)).toEqual(['#2F6B4A', '#9C2B3C']);
    await apply(page, { source: '# 根\n## 组\n- 甲→乙→丙\n- 丁→戊', mode: 'mpipe' });
    ds = await drawn(page);
    expect(rects(ds).filter((r) => r.a.rx === '7' && num(r, 'y') === 232).map((r) => num(r, 'x'))).toEqual([12, 136]);
    expect(ds.filter((d) => d.tag === 'line' && num(d, 'y1') > 232).map((l) => [num(l, 'x1'), num(l, 'x2')])).toEqual([[131, 134]]);
  });

  it('malias, mbubble, mrate and mslogan on their examples', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# 根\n## 组\n- 12. 麻黄 → 发汗解表 → 利水\n- 桂枝\n- 紫苏', mode: 'malias' });
    let ds = await drawn(page);
    expect(rects(ds).filter((r) => r.a.rx === '8').map((r) => [num(r, 'x'), num(r, 'y')])).toEqual([[12, 149], [200, 149], [200, 189]]);
    expect([textAt(ds, '12').a.fill, textAt(ds, '麻黄').a.fill, at(textAt(ds, '麻黄'))]).toEqual(['#2F6B4A', '#276047', [36, 176]]);
    expect((await legend(page)).items).toEqual(['别名对照 · 共 3 条']);

    await apply(page, { source: '# 根\n## ' + '一二三四五六七八九十'.repeat(2) + '\n- 麻黄桂枝发汗强 → 发汗解表', mode: 'mbubble' });
    ds = await drawn(page);
    expect(texts(ds).filter((t) => t.a['font-size'] === '18').map(at)).toEqual([[42, 165], [42, 191]]);
    expect(rects(ds).filter((r) => r.a.rx === '12').map(box)).toEqual([[12, 62, 366, 73], [12, 211, 300, 42]]);

    await apply(page, { source: '# 根\n## 解表药（考 3 次）\n- 麻黄：发汗\n## 清热药\n- 【口诀】石膏知母\n- 口诀：清气热', mode: 'mrate' });
    ds = await drawn(page);
    expect(texts(ds).filter((t) => t.a['font-size'] === '18').map((t) => t.text)).toEqual(['解表药', '清热药']);
    expect(texts(ds).filter((t) => t.a['font-size'] === '11').map((t) => t.text)).toEqual(['01.', '考 3 次', '02.']);
    // the second topic: its band, its bar and no item line
    expect(texts(ds).filter((t) => t.a['font-size'] === '16').map((t) => t.text)).toEqual(['麻黄：发汗']);
    expect(texts(ds).filter((t) => t.a['font-size'] === '15').map((t) => t.text)).toEqual(['石膏知母 · 口诀：清气热']);

    await apply(page, { source: '# 根\n## 组\n- 麻黄：发汗解表（麻黄汤）', mode: 'mslogan' });
    ds = await drawn(page);
    expect([at(textAt(ds, '麻黄汤')), at(textAt(ds, '麻黄')), textAt(ds, '麻黄').a.fill]).toEqual([[44, 206], [314, 206], '#276047']);
    expect(texts(ds).map((t) => t.text)).not.toContain('发汗解表');
  });

  it('mquiz keeps the y of a topic without points equal to the next one\'s, and mexam chips 年年考', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# 根\n## 甲\n- 遇到高热，选物理降温\n## 空\n## 乙\n- 遇到A选B选C', mode: 'mquiz' });
    const tops = (await pageVars(page)).lastReadTopics;
    expect(tops.map((t) => t.id)).toEqual(['n1', 'n3', 'n4']);
    expect(tops[1].y).toBe(tops[2].y);
    const chips = await page.$$eval('#topicchips .chip', (cs) => cs.map((c) => c.getAttribute('data-tp')));
    expect(chips).toEqual(['n1', 'n3', 'n4']);
    let ds = await drawn(page);
    expect(['遇到「高热」', '物理降温', '遇到「A选B」', 'C'].map((t) => textAt(ds, t).a.fill)).toEqual(['#55524F', '#276047', '#55524F', '#26416A']);
    expect(rects(ds).filter((r) => r.a.rx === '9').map((r) => num(r, 'y'))).toEqual([149, tops[2].y]);

    await apply(page, { source: '# 根\n## 解表药\n- 下列属于解表药的是 A.麻黄 B.大黄 C.黄连 D.黄芩（年年考）', mode: 'mexam' });
    ds = await drawn(page);
    const chip = rects(ds).find((r) => num(r, 'width') === 52)!;
    expect([num(chip, 'x'), num(chip, 'y'), chip.a.fill]).toEqual([316, 198, '#EDF4EF']);
    expect(texts(ds).filter((t) => t.a['font-size'] === '16').map((t) => [t.text, num(t, 'x')])).toEqual([
      ['下列属于解表药的是', 44], ['A.麻黄', 56], ['B.大黄', 56], ['C.黄连', 56], ['D.黄芩', 56],
    ]);
    expect(textAt(ds, '年年考').a.fill).toBe('#9C2B3C');
    expect((await legend(page)).items).toEqual(['题库式 · 共 1 题']);
  });

  it('mstar: stars, chapter and score; one default star in a third topic; "—"; a star-only point skipped; a long run kept in its column', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# 根\n## 一\n- ★★★ 第一章 → 10分\n- ★★★\n## 二\n- ★★★★★★★★★★★★ 第二章\n## 三\n- 第三章', mode: 'mstar' });
    const ds = await drawn(page);
    const stars = ds.filter((d) => d.tag === 'polygon');
    expect(stars.map((s) => s.a.fill)).toEqual([...Array(3).fill('#2F6B4A'), ...Array(5).fill('#9C2B3C'), '#2C4C7C']);
    const xs = stars.flatMap((s) => s.a.points.split(' ').map((p) => parseFloat(p)));
    expect(Math.max(...xs)).toBeLessThanOrEqual(12 + 56);
    expect(texts(ds).filter((t) => t.a['font-size'] === '17').map((t) => t.text)).toEqual(['10分', '—', '—']);
    expect(texts(ds).filter((t) => t.a['font-size'] === '16').map((t) => t.text)).toEqual(['第一章', '第二章', '第三章']);
    await apply(page, { source: '# 根', mode: 'mstar', readFontIdx: 4 });
    const big = await drawn(page);
    expect([(await page.evaluate(() => (window as any).readFont())) + 12, num(rects(big)[1], 'height')]).toEqual([34, 34]);
  });
});

describe('answer hiding on mquiz', () => {
  it('blanks the answers and restores every text exactly', async () => {
    const { page } = await openViewer();
    await apply(page, { source: '# 急救\n## 休克\n- 遇到「休克」，选【扩容】补液\n- 遇到【高热】，选物理降温', mode: 'mquiz' });
    const read = () => page.$$eval('#c_boxed text', (els) => els.map((e) => e.textContent || ''));
    const before = await read();
    expect(before).toContain('【扩容】补液');
    await call(page, '__cloze', true);
    const hidden = await read();
    // in the question and in the answer below the card
    expect(hidden.slice(5)).toEqual(['遇到「休克」', '【＿＿】补液', '2', '遇到「【＿＿】」', '物理降温']);
    await call(page, '__cloze', false);
    expect(await read()).toEqual(before);
  });
});

describe('screenshots', () => {
  const LOOKS: [string, boolean][] = [['print', false], ['app', false], ['print', true]];

  it.each(LOOKS)('of exam notes at 390, %s style, night %s', async (styleMode, night) => {
    const { page, errors } = await openViewer({ width: 390, height: 780 });
    for (const mode of EIGHT) {
      await apply(page, { source: NOTES[mode], mode, styleMode, night });
      // nothing passes the stage width
      expect((await pageVars(page)).baseW, mode).toBe(390);
      await screenshot(page, `viewer-exam-${mode}-${styleMode}-${night ? 'night' : 'day'}`);
    }
    expect(errors).toEqual([]);
  });
});
