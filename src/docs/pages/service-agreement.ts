import { h3, p, type CardPage, type Inline } from '../model';

const clause = (text: Inline) => p(text, 'clause');

export const SERVICE_AGREEMENT: CardPage = {
  look: 'card',
  name: 'member_service_agreement_v2',
  title: '会员服务协议 v2',
  cards: [
    [
      { kind: 'h1', text: '会员服务协议（v2.0）' },
      p('生效日期：2026-10-16 · 替代 2026-10-03 生效的 v1.0', 'meta'),
      h3('一、术语'),
      clause(['1.1 会员等级：根据成长值确定的学习身份，分为 L1 至 L5 共五级。', { b: '会员等级不是付费权益' }, '，不能购买。']),
      clause('1.2 付费会员、班级通行证等付费服务，适用《会员购买协议》。'),
      h3('二、成长值'),
      clause('2.1 成长值通过学习获得，只增不减。'),
      clause('2.2 成长值规则调整时，已获得的成长值不受影响；成长值不能转让，也不能兑换现金。'),
      h3('三、等级权益'),
      clause('3.1 各等级的权益以“成长规则”页公布的内容为准，不包含付费内容。'),
      clause('3.2 等级权益有重大变更的，我们会提前 7 日在 App 内公告。'),
      h3('四、其他'),
      clause('4.1 本协议是会员等级服务的专项协议；与《用户服务协议》等通用协议不一致的，以本协议为准。'),
    ],
  ],
};
