/*
 * Holds the privacy policy to what the app really does. The policy is built once with a sample
 * operator, and its kit blocks are gathered from all sections. The payment kits are compared with
 * the keys that `handoffPairs` produces, and the drawn document with the links in the data.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { handoffPairs } from '@/composables/handoff';
import DocumentBody from './DocumentBody.vue';
import { privacyPolicy } from './privacy';
import type { KitBlock } from './types';

const policy = privacyPolicy({ name: '示例运营公司', address: '示例路1号', email: 'privacy@example.com' });
/**
 * Blocks are a union without a tag, so the presence of the `kit` key tells them apart; text and
 * list blocks map to an empty array and vanish.
 */
const kits = policy.sections.flatMap((section) => section.blocks).flatMap((block) => ('kit' in block ? [block.kit] : []));
const kit = (name: string) => kits.find((k) => k.name === name) as KitBlock;

/** What each key of the payment hand-off is called in the policy. */
const HANDOFF_WORDS: Record<string, string> = {
  isother: '是否为本人账户充值',
  upmoney: '充值金额',
  name: '姓名',
  no: '客户编号',
  usernum: '手机号码',
  otherid: '客户ID',
  address: '地址',
  token: '会话令牌',
  dns: '租户信息',
  payway: '来源标记',
  type: '账户类型',
};

describe('privacy policy: the built-in kits', () => {
  it('every kit links to its own policy on the web', () => {
    expect(kits.length).toBeGreaterThan(0);
    for (const { policies } of kits) {
      expect(policies.length).toBeGreaterThan(0);
      for (const { url } of policies) expect(new URL(url).protocol).toBe('https:');
    }
  });

  it.each(['微信支付小程序跳转', '支付宝支付小程序跳转'])('%s lists everything the hand-off carries', (name) => {
    const keys = handoffPairs({
      query: { isother: '1', upmoney: '100', name: '', no: '', usernum: '', otherid: '' },
      user: {},
      token: 't',
      dns: '',
      kind: 0,
    }).map(([key]) => key);
    // The keys come from the hand-off code, so a key added there without an entry in
    // `HANDOFF_WORDS` fails as well. The second argument names the key in the failure message.
    for (const key of keys) expect(kit(name).data, key).toContain(HANDOFF_WORDS[key]);
  });

  it('draws each kit policy as a link that opens apart from the app', () => {
    const links = mount(DocumentBody, { props: { document: policy } }).findAll('.document-body__kit a');
    // Compares whole lists, so a missing, extra or reordered link fails too.
    expect(links.map((a) => a.attributes('href'))).toEqual(kits.flatMap((k) => k.policies.map((p) => p.url)));
    for (const a of links) expect(a.attributes('rel')).toBe('noopener noreferrer');
  });
});
