// Phone numbers that a mini-program host has just vouched for (WeChat / Alipay decrypt calls).
// A sign-in by phone number alone is accepted only for a number proven this way moments before,
// once; without it anybody could sign in as anybody by naming a number.
import type { Clock } from './context';

const PHONE_PROOF_LIFETIME_MS = 5 * 60 * 1000;

export class PhoneProofs {
  private readonly proofs = new Map<string, number>();

  constructor(private readonly clock: Clock) {}

  record(channel: 'wechat' | 'alipay', mobile: string): void {
    this.proofs.set(`${channel}:${mobile}`, this.clock.now() + PHONE_PROOF_LIFETIME_MS);
  }

  /** True when the number was proven on this channel and the proof is still fresh. */
  holds(channel: 'wechat' | 'alipay', mobile: string): boolean {
    const expiresAt = this.proofs.get(`${channel}:${mobile}`);
    return expiresAt !== undefined && expiresAt > this.clock.now();
  }

  /** Uses the proof up, once the sign-in it vouched for has succeeded. */
  spend(channel: 'wechat' | 'alipay', mobile: string): void {
    this.proofs.delete(`${channel}:${mobile}`);
  }

  clear(): void {
    this.proofs.clear();
  }
}
