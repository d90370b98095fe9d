import { LEVELS } from '../../member/levels';
import { h2, hint, table, type CardPage } from '../model';

/** 1500 -> "1,500". */
export function groupThousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** What each level brings, as this page describes it, by level number. */
const LEVEL_PERKS: Record<number, string> = {
  1: '初始身份',
  2: '首枚徽章 · 每月多 1 次下载',
  3: '头像框 · 每月多 1 次导出',
  4: '专属标识 · 更详细的学习报告',
  5: '专属称号 · 客服优先接待',
};

export const GROWTH_RULES: CardPage = {
  look: 'card',
  name: 'member_growth_rules',
  title: '成长规则',
  cards: [
    [
      h2('如何获得成长值'),
      hint('成长值只来自学习，不能花钱购买。成长值只增不减，等级不会下降。成长值和学币是两回事，二者不能互相兑换。'),
      table(
        ['行为', '规则', '成长值'],
        [
          ['答对 1 道题', '同一道题只计一次，每日上限 60', '+2'],
          ['完成 1 套试卷', '作答不少于 60% 才计入，每日上限 90', '+30'],
          ['背诵 5 条口诀', '同一批口诀只计一次，每日上限 20', '+5'],
          ['连续学习每天', '每日打卡，中断后重新计算', '+10'],
          ['每学习 30 分钟', '有活跃检测，每日上限 40', '+10'],
        ],
        ['', 'grey', 'num'],
      ),
    ],
    [
      h2('等级与门槛'),
      table(
        undefined,
        LEVELS.map((lv) => [[{ b: lv.name }], LEVEL_PERKS[lv.level], groupThousands(lv.threshold)]),
        ['', 'grey', 'num'],
      ),
    ],
    [
      h2('规则说明'),
      {
        kind: 'ol',
        cls: 'hint',
        items: [
          '成长值只增不减，等级达到后不会降低；付费会员或班级通行证到期，也不影响已达到的等级。',
          '通过刷题脚本、挂机、多账号等异常方式获得的成长值不予计入，情节严重的按违规处理规则处理。',
          '各行为的成长值和上限由运营设定，调整后自调整之日起按新规则计算，已获得的成长值不变。',
          '升级奖励自动发放到账，奖励学币有效期为 12 个自然月。',
        ],
      },
      { kind: 'tag', text: '示意值 · 以服务端规则为准' },
    ],
  ],
};
