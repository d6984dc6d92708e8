// Payment method choice: the recharge entry's query and the hand-off through the share services.
import { alipayUrl, handoffPairs, wechatPath, type HandoffInput } from '@/composables/handoff';
import type { ShareService } from '@/platform/share';

export const WECHAT_SERVICE = 'weixin';
/** Edition of the payment mini-program that WeChat launches: the trial edition. */
export const MINI_PROGRAM_EDITION = 2;

export interface PaywayServices {
  getShareServices(): Promise<ShareService[] | undefined>;
  openURL(url: string): boolean;
  wechatMiniProgramId: string;
  alipayAppId: string;
}

export type Channel = 1 | 2 | 3;

/**
 * Hands the recharge over on the chosen channel. No channel reports a failure: a missing WeChat
 * service, a failed launch and a URL that no app takes all leave the page as it is.
 */
export async function handOver(channel: Channel, input: HandoffInput, services: PaywayServices): Promise<void> {
  const pairs = handoffPairs(input);
  if (channel === 1) {
    let list: ShareService[] | undefined;
    try {
      list = await services.getShareServices();
    } catch {
      return;
    }
    const weixin = list?.find((service) => service.id === WECHAT_SERVICE);
    if (!weixin) return;
    await weixin
      .launchMiniProgram({ id: services.wechatMiniProgramId, path: wechatPath(pairs), edition: MINI_PROGRAM_EDITION })
      .catch(() => false);
  } else if (channel === 2) {
    services.openURL(alipayUrl(services.alipayAppId, pairs));
  }
  // Channel 3, the digital yuan app: the payee is resolved and nothing is handed over.
}
