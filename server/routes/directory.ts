// The tenant directory: which tenants know a phone number (GET /App/QueryApplicationInfo, no /v1).
import type { FastifyInstance } from 'fastify';
import type { TenantEntry as TenantEntryAnswer } from '../../contract/calls/directory';
import { type Answer, ok, refuse } from '../context';
import { userByMobile } from '../db/users';
import { field } from '../input';

export type TenantEntry = Answer<typeof TenantEntryAnswer>;

export const UNKNOWN_APP = '应用标识无效';

export function registerDirectory(app: FastifyInstance): void {
  app.get('/App/QueryApplicationInfo', async (req) => {
    // The app id is checked before the number, so a caller with a wrong id learns nothing about
    // the number's format or tenants.
    if (field(req.query, 'appId') !== app.sandbox.settings.appId) return refuse(UNKNOWN_APP);
    const mobile = field(req.query, 'mobile');
    // The anchors admit exactly eleven digits starting with 1, before any tenant database is
    // asked.
    if (!/^1\d{10}$/.test(mobile)) return refuse('请输入正确手机号');
    const entries: TenantEntry[] = app.sandbox.tenants
      .list()
      .filter((tenant) => userByMobile(tenant.db, mobile))
      .map(({ applicationName, dns }) => ({ applicationName, dns }));
    return ok(entries);
  });
}
