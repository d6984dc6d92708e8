/*
 * Mounts the agreement preview with an enterprise's inputs and checks the texts laid over the
 * template, the absent signature and the empty path before any export.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Poster from './Poster.vue';

/**
 * With `opentype` 2 the name comes from `companylist`, not from the first identity row; month
 * index 2 is March, so the date reads 2026, 3, 5.
 */
const props = {
  opentype: 2,
  companydata: { accountbank: '中国银行', cardnumber: '6228480012345678' },
  usermesslist: [
    { label: '法人姓名', value: '张伟' },
    { label: '法人身份证号', value: '420102199001011234' },
  ],
  companylist: [{ label: '商户名称', value: '武汉东湖物业服务有限公司' }],
  signimgurl: '',
  openedAt: new Date(2026, 2, 5),
};

describe('Poster preview', () => {
  it('lays the merchant’s data and the date over the template, and shows no signature before one is made', async () => {
    const poster = mount(Poster, { props });
    const text = (element: string) => poster.find(`.poster__text--${element}`).text();
    expect(text('merchantName')).toBe('武汉东湖物业服务有限公司');
    expect(text('person')).toBe('张伟/420102199001011234');
    expect([text('year'), text('month'), text('day')]).toEqual(['2026', '3', '5']);
    expect(poster.find('.poster__signature').exists()).toBe(false);
    expect((poster.vm as unknown as { posterPath(): string }).posterPath()).toBe('');

    // Only `companydata` is replaced after mounting, so the bank text has to follow the props.
    await poster.setProps({ companydata: { accountbank: '招商银行', cardnumber: '1' } });
    expect(text('bank')).toBe('招商银行');
  });
});
