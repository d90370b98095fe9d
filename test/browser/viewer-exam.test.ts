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
