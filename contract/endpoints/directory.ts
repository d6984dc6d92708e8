// The endpoints of the api module directory: the tenant directory, asked on the gateway's own host.
import type { Endpoints } from '../endpoint';

export const directory = {
  queryApplicationInfo: { path: '/App/QueryApplicationInfo', prefix: '', tenantHeader: 'none', query: ['appId', 'mobile'] },
} as const satisfies Endpoints;
