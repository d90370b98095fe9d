import { SUPPORT_HOURS, SUPPORT_PLACE } from '../common';
import { h2, hint, type CardPage } from '../model';

export const LEVEL_FAQ: CardPage = {
  look: 'card',
  name: 'member_level_faq',
  title: '会员等级 FAQ',
  cards: [
    [
      h2('常见问题'),
      {
        kind: 'items',
        items: [
          {
            title: '成长值怎么获得？',
            text: '答对题目、完成试卷、背诵口诀、连续学习和累计学习时长都能获得成长值。每种行为的分值和每日上限见“成长规则”页。',
          },
          {
            title: '为什么答了题，成长值没有涨？',
            text: '只有答对才计成长值，同一道题只计一次；当天答题的成长值达到上限后也不再增加。成长值偶尔会有几分钟延迟，稍后刷新即可看到。',
          },
          {
            title: '会员等级和付费会员、班级通行证有什么区别？',
            text: '会员等级是按成长值自动获得的学习身份，免费，不能购买；付费会员和班级通行证是购买的服务，按所购档位和有效期提供相应内容。两者互不影响。',
          },
          {
            title: '等级会降吗？通行证到期后会掉级吗？',
            text: '不会。成长值只增不减，等级达到后一直保留；付费会员或通行证到期，只会结束对应的付费权益，等级不变。',
          },
          {
            title: '升级奖励什么时候到账？',
            text: '达到新等级时系统自动发放，一般即时到账，可在学币明细中查看。奖励学币有效期为 12 个自然月。',
          },
        ],
      },
    ],
    [h2('还有问题？'), hint(`可以在 App 内${SUPPORT_PLACE}联系我们，服务时间为${SUPPORT_HOURS}。`)],
  ],
};
