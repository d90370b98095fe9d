import { SUPPORT_HOURS, SUPPORT_PLACE } from '../common';
import { h2, hint, type CardPage } from '../model';

export const REFUND_INVOICE: CardPage = {
  look: 'card',
  name: 'member_refund_invoice',
  title: '退款与发票说明',
  cards: [
    [
      h2('退款政策'),
      {
        kind: 'items',
        items: [
          { title: '未使用的权益 7 天内可退', text: '支付后 7 天内，尚未使用的会员权益可以申请退款；已经使用的部分不予退款。' },
          { title: '如何申请退款', text: '在“我的 → 我的订单”中找到对应订单，点击“申请退款”并填写原因，审核通过后按原支付方式退回。' },
        ],
      },
    ],
    [
      h2('发票申请'),
      {
        kind: 'items',
        items: [{ title: '电子发票', text: '在订单详情中提交发票抬头（个人或企业），我们会在 3 个工作日内开具电子发票，发送到你填写的邮箱。' }],
      },
    ],
    [
      h2('关于等级'),
      hint(['会员等级和成长值都是免费获得的，', { red: [{ b: '不涉及退款' }] }, '。升级奖励的学币属于赠送，不能提现。']),
    ],
    [h2('联系客服'), hint(`服务时间为${SUPPORT_HOURS}，可以在 App 内${SUPPORT_PLACE}联系我们。`)],
  ],
};
