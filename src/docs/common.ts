// Fixed facts that several pages repeat.
import { OPERATOR } from './operator';

export const PRODUCT = 'Zundal';
export const SUPPORT_HOURS = '工作日 9:00–18:00';
/** Where support is found in the app. */
export const SUPPORT_PLACE = '“我的 → 设置 → 在线客服”';

/** "Zundal · <page>", the first footer line. */
export const productLine = (title: string): string => `${PRODUCT} · ${title}`;

/** Sub line of the privacy pages: product, company and, where given, the last update. */
export const subLine = (updated?: string): string =>
  [PRODUCT, OPERATOR.company].concat(updated ? [`最近更新：${updated}`] : []).join(' · ');
