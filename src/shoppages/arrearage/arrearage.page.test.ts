/*
 * Mounts the arrears page and follows it from the request to what is on screen. HTTP, settings and
 * the dialog are replaced: a test sets the reply for PATH, opens the page, lets pending promises
 * settle, then reads the rendered text, the URL sent and the dialogs recorded.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_CONTEXT, testPageContext } from '@/host/hooks';
import type { HttpAnswer } from '@/platform/http';
import { answers, hold, resetHttp, sent } from '@/platform/httpFake';

vi.mock('@/platform/http', () => import('@/platform/httpFake'));
vi.mock('@/platform/settings', () => ({
  settings: { gatewayOrigin: 'https://gateway.example', defaultServerOrigin: 'https://default.example' },
}));
/**
 * vi.mock factories are hoisted above the imports, so an array they use has to be created by
 * vi.hoisted to exist in time.
 */
const modals = vi.hoisted(() => [] as [string, unknown][]);
vi.mock('@/platform/feedback', () => ({
  modal: async (text: string, options: unknown) => {
    modals.push([text, options]);
    return true;
  },
}));

const { default: Arrearage } = await import('./arrearage.vue');

const PATH = '/v1/MerchantIncomeEnergyAnalysis/QueryArrearCustomers';
/**
 * A refusal also comes with status 200; what tells it apart is `success` and the message in
 * `errMsg`.
 */
const answer = (data: unknown, success = true): HttpAnswer => ({ statusCode: 200, data: { success, data, errMsg: success ? '' : '项目不存在' } });

/**
 * The default id holds spaces and an "&" so that the URL check below proves the encoding: "1 & 2"
 * must go out as "1%20%26%202", since a bare "&" would end the parameter.
 */
function open(projectId = '1 & 2') {
  return mount(Arrearage, { global: { provide: { [PAGE_CONTEXT as symbol]: testPageContext({ projectId }) } } });
}

beforeEach(() => {
  resetHttp();
  modals.length = 0;
});

describe('arrears page', () => {
  it('is blank until the reply, then shows one card per customer with the negative balances in red', async () => {
    answers.set(PATH, answer([
      { id: 10, name: '陈晓明', address: '东湖科技园A栋301', balanceEnergy: -12.5, balancePropery: 0 },
      { id: 11, name: '刘芳', address: '东湖科技园A栋502', balanceEnergy: 3, balancePropery: -60 },
    ]));
    // Holds the reply back, so that the page can be examined while it is still waiting.
    const release = hold();
    const page = open();
    await flushPromises();
    expect(page.text()).toBe('');
    expect(sent[0].url).toBe(`https://default.example${PATH}?projectId=1%20%26%202`);

    release();
    await flushPromises();
    const cards = page.findAll('.card');
    expect(cards).toHaveLength(2);
    expect(cards[0].text()).toContain('姓名：陈晓明');
    expect(cards[0].text()).toContain('地址： 东湖科技园A栋301');
    const red = (selector: string, index: number) => cards[index].find(selector).classes().includes('card__balance--negative');
    // Each balance is marked by itself, and zero is not negative: -12.5 and 0 on the first card
    // give true and false.
    expect([red('[data-balance="energy"]', 0), red('[data-balance="property"]', 0)]).toEqual([true, false]);
    expect(cards[0].find('[data-balance="energy"]').text()).toBe('-12.5');
    expect([red('[data-balance="energy"]', 1), red('[data-balance="property"]', 1)]).toEqual([false, true]);
    expect(page.text()).not.toContain('什么都没有！');
  });

  it.each<[string, HttpAnswer, [string, unknown][]]>([
    ['an empty list', answer([]), []],
    ['a refusal, in a dialog with one button', answer(null, false), [['项目不存在', { showCancel: false }]]],
    ['no answer', {}, []],
  ])('%s: the empty state and no card', async (_name, reply, shown) => {
    answers.set(PATH, reply);
    const page = open('1');
    await flushPromises();
    expect(page.findAll('.card')).toHaveLength(0);
    expect(page.text()).toContain('什么都没有！');
    // Of the three cases just the refusal opens a dialog; a missing answer shows the empty state
    // without one.
    expect(modals).toEqual(shown);
  });
});
