import { describe, expect, it } from 'vitest';
import { customerUrl, MERCHANT_ENTRIES, summaryItems, totalChargeText } from './shopindex';
import { ROUTE } from '@/lib/routes';

describe('merchant home', () => {
  it('lists the four counts in their order, with red bars under the arrears and the offline meters', () => {
    // offlineDeviceCount is absent here and shows '0', just as the real 0 of onlineDeviceCount
    // does.
    const items = summaryItems({ totalCustomer: 15, arrearsCustomerCount: 6, onlineDeviceCount: 0 });
    expect(items).toEqual([
      { name: '客户总数', value: '15', bar: 'green' },
      { name: '欠费客户', value: '6', bar: 'red' },
      { name: '在线设备', value: '0', bar: 'green' },
      { name: '离线设备', value: '0', bar: 'red' },
    ]);
  });

  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [undefined, '0.00'],
    [358672.4, '358672.40'],
  ])('total charge %s shows %s', (totalCharge, text) => {
    expect(totalChargeText({ totalCharge })).toBe(text);
  });

  it('opens only the arrears page, with the project id', () => {
    const user = { projectId: 7 };
    const [total, arrears, online, offline] = summaryItems(user);
    expect(customerUrl(arrears, user)).toBe(`/${ROUTE.arrearage}?projectId=7`);
    expect([total, online, offline].map((item) => customerUrl(item, user))).toEqual([undefined, undefined, undefined]);
  });

  it('has the seven entries in order', () => {
    expect(MERCHANT_ENTRIES.map((entry) => entry.label)).toEqual(['项目账单', '远程控制', '能耗分析', '账户开户', '终端注册', '修改密码', '隐私政策']);
  });
});
