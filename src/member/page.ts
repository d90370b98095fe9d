// member_upgrade_rewards: two cards in the member card look; the inline script fills `tb`.
import { CARD_CSS } from '../docs/looks';
import { blocks } from '../docs/render';
import { h2, hint } from '../docs/model';
import { pageFrame } from '../docs/templates';

export const REWARDS_TITLE = '升级奖励说明';

const LEVEL_CSS = `
#tb td{padding:12px 0;vertical-align:middle}
#tb .no{width:36px;font-weight:700}
#tb .sub{font-size:12px;color:#98939A;margin-top:2px}
#tb .coin{color:#D40B27}
#tb .st{text-align:right;white-space:nowrap;font-size:12px;color:#98939A;padding-left:8px}
#tb .ok .st{color:#A5730F;font-weight:700}
#tb .dim{opacity:.55}
`;

const CARDS = [
  blocks([
    h2('五级奖励清单'),
    hint([
      '达到等级即时发放奖励。奖励学币为 ',
      { b: 'B 类' },
      '运营币，有效期 ',
      { b: '12 个自然月' },
      '，统一经任务系统闸门和预算闸门发放。',
    ]),
  ]) + '\n<table id="tb"></table>',
  blocks([h2('等级名称与门槛怎么定？'), hint('各等级的名称和所需成长值，以“成长规则”页中“等级与门槛”一表为准。')]),
];

/** The page with `script` (the bundled page script) inlined. */
export function rewardsPage(script: string): string {
  // A closing tag or comment opener inside the script would end or garble the inline block.
  if (/<\/script|<!--/i.test(script)) throw new Error('member_upgrade_rewards: the page script cannot be inlined as it stands');
  const body = `<div class="page">\n${CARDS.map((c) => `<section class="card">\n${c}\n</section>`).join('\n')}\n</div>\n<script>${script}</script>`;
  return pageFrame(REWARDS_TITLE, CARD_CSS + LEVEL_CSS, body);
}
