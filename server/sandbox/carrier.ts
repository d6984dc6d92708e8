// The carrier's one-tap login stand-in: for a sandbox SIM number it issues an access token and an
// open id, which /App/OneClickLogin redeems once, within two minutes.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Clock, ok, refuse } from '../context';

export const CARRIER_TOKEN_LIFETIME_MS = 2 * 60 * 1000;
const SIM_NUMBER = /^1[3-9]\d{9}$/;

interface Grant {
  mobile: string;
  openId: string;
  expiresAt: number;
}

export class CarrierTokens {
  private readonly grants = new Map<string, Grant>();

  constructor(private readonly clock: Clock) {}

  issue(mobile: string): { accessToken: string; openId: string } {
    const now = this.clock.now();
    for (const [token, grant] of this.grants) if (grant.expiresAt <= now) this.grants.delete(token);
    const accessToken = randomBytes(24).toString('hex');
    const openId = `sbx-${randomBytes(12).toString('hex')}`;
    this.grants.set(accessToken, { mobile, openId, expiresAt: now + CARRIER_TOKEN_LIFETIME_MS });
    return { accessToken, openId };
  }

  /** The number the token was issued for, when token and open id match and it is still fresh; the token is used up. */
  redeem(accessToken: string, openId: string): string | undefined {
    const grant = this.grants.get(accessToken);
    if (!grant) return undefined;
    this.grants.delete(accessToken);
    if (grant.openId !== openId || grant.expiresAt <= this.clock.now()) return undefined;
    return grant.mobile;
  }

  clear(): void {
    this.grants.clear();
  }
}

export function registerCarrier(app: FastifyInstance): void {
  app.post('/sandbox/carrier/authorize', async (req) => {
    const body = req.body as { mobile?: unknown } | undefined;
    const mobile = typeof body?.mobile === 'string' ? body.mobile.trim() : '';
    if (!SIM_NUMBER.test(mobile)) return refuse('本机号码无法识别，请检查SIM卡');
    return ok(app.sandbox.carrier.issue(mobile));
  });
}
