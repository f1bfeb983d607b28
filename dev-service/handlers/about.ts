// The company information of the about page.

import { ok, type HandlerModule } from '../types';

/**
 * Keyed by the id that the request sends as `defaultCompanyId`; an unlisted id is answered with
 * null data, not with a failure.
 */
const companies: Record<string, unknown> = {
  c1: {
    companyId: 'c1',
    companyName: '瑞衡健康管理有限公司',
    phone: '400-000-0000',
    email: 'service@ruiheng-health.example',
    address: '示例市示例区健康路 1 号',
  },
};

const about: HandlerModule = {
  handlers: {
    'api/zq/company/about-us': (ctx) => ok(companies[String(ctx.data?.defaultCompanyId ?? '')] ?? null),
  },
};

export default about;
