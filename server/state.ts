// What the core keeps per app instance, reachable from every request through `req.server.sandbox`.
import type { Clock } from './context';
import type { TenantDatabases } from './db/open';
import type { PhoneProofs } from './phone-proofs';
import type { CarrierTokens } from './sandbox/carrier';
import type { WeChatSessions } from './sandbox/wechat';
import type { Settings } from './settings';

export interface SandboxState {
  tenants: TenantDatabases;
  clock: Clock;
  settings: Settings;
  carrier: CarrierTokens;
  /** Session keys issued by the WeChat stand-in. */
  wechat: WeChatSessions;
  phoneProofs: PhoneProofs;
  /** Key of the sandbox's Alipay stand-in (16 bytes). */
  alipayKey: Buffer;
  /** True when the test controls are mounted. */
  test: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxState;
  }
}
