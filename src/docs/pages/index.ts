// The ten document pages, each written to dist/<name>.html.
import type { Page } from '../model';
import { GROWTH_RULES } from './growth-rules';
import { HELP_CENTER } from './help-center';
import { LEVEL_FAQ } from './level-faq';
import { PERMISSION } from './permission';
import { PERSON_INFO } from './person-info';
import { PURCHASE_AGREEMENT } from './purchase-agreement';
import { REFUND_INVOICE } from './refund-invoice';
import { RULES_VIOLATION } from './rules-violation';
import { SERVICE_AGREEMENT } from './service-agreement';
import { THIRD_SDK } from './third-sdk';

export const DOC_PAGES: readonly Page[] = [
  HELP_CENTER,
  GROWTH_RULES,
  LEVEL_FAQ,
  PURCHASE_AGREEMENT,
  REFUND_INVOICE,
  SERVICE_AGREEMENT,
  PERMISSION,
  PERSON_INFO,
  RULES_VIOLATION,
  THIRD_SDK,
];
