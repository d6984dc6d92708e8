import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '@/platform/feedback';
import { offerFile } from '@/platform/fileOffer';
import { paintBoard } from '@/platform/painter';
import { maskedName, receiptElements, receiptFileName, receiptName, RECEIPT_BOARD, RECEIPT_FAILED, useReceiptSaving, type Receipt } from './receiptPicture';

vi.mock('@/platform/painter', async (original) => ({ ...(await original<typeof import('@/platform/painter')>()), paintBoard: vi.fn() }));
vi.mock('@/platform/fileOffer', () => ({ offerFile: vi.fn() }));
vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }));

const receipt: Receipt = {
  account: '能源账户',
  customerNo: 'C0001',
  name: '张*',
  amount: '100.00元',
  payMode: '微信支付',
  orderNo: 'HLF20261225000001',
  time: '2026-12-25 10:26:00',
};

describe('the receipt picture', () => {
  it('paints the operator, the amount and state, then every row of the recharge, within the board', () => {
    const elements = receiptElements(receipt, '示例运营公司');
    const texts = elements.flatMap((element) => (element.kind === 'text' ? [element.text] : []));
    expect(texts).toEqual([
      '示例运营公司', '充值凭证', '100.00元', '充值成功',
      '账户类型', '能源账户', '客户编号', 'C0001', '客户姓名', '张*', '充值金额', '100.00元',
      '付款方式', '微信支付', '订单号', 'HLF20261225000001', '创建时间', '2026-12-25 10:26:00', '交易状态', '充值成功',
      '衡岚付',
    ]);
    for (const element of elements) {
      expect(element.x).toBeGreaterThanOrEqual(0);
      expect(element.x).toBeLessThanOrEqual(RECEIPT_BOARD.width);
      expect(element.y).toBeGreaterThanOrEqual(0);
      expect(element.y).toBeLessThanOrEqual(RECEIPT_BOARD.height);
    }
  });

  it('writes a dash for a name the app does not know', () => {
    const texts = receiptElements({ ...receipt, name: '' }, 'x').flatMap((element) => (element.kind === 'text' ? [element.text] : []));
    expect(texts[texts.indexOf('客户姓名') + 1]).toBe('—');
  });

  it.each([
    ['张三', '张*'],
    ['欧阳娜娜', '欧***'],
    ['李', '*'],
    [' 王五 ', '王*'],
    ['', ''],
    [undefined, ''],
  ])('masks %j as %j', (name, masked) => {
    expect(maskedName(name)).toBe(masked);
  });

  it.each([
    ['the own number', { customerNo: 'C0001', name: '张三' }, 'C0001', '张*'],
    ["another customer's number", { customerNo: 'C0001', name: '张三' }, 'C0002', ''],
    ['no customer signed in', {}, 'C0001', ''],
    ['no number on the receipt', { customerNo: '', name: '张三' }, '', ''],
  ])('names the customer for %s', (_, user, customerNo, name) => {
    expect(receiptName(user, customerNo)).toBe(name);
  });

  it.each([
    ['HLF20261225000001', '', 'HLF20261225000001.png'],
    ['../etc/pass wd', '', 'etcpasswd.png'],
    ['', '2026-12-25 10:26:00', '充值凭证-20261225102600.png'],
  ])('names the file after the order %j', (orderNo, time, name) => {
    expect(receiptFileName({ orderNo, time })).toBe(name);
  });
});

describe('保存凭证', () => {
  const picture = new Blob(['png'], { type: 'image/png' });
  beforeEach(() => {
    vi.mocked(toast).mockReset();
    vi.mocked(offerFile).mockReset().mockResolvedValue('downloaded');
    vi.mocked(paintBoard).mockReset();
  });

  it.each([
    ['the browser cannot export the picture', () => vi.mocked(paintBoard).mockResolvedValue(null)],
    ['painting throws (a drawing call the browser lacks)', () => vi.mocked(paintBoard).mockRejectedValue(new TypeError('board.roundRect is not a function'))],
    ['offering the file throws', () => (vi.mocked(paintBoard).mockResolvedValue(picture), vi.mocked(offerFile).mockRejectedValue(new Error('no download')))],
  ])('says so when %s, and a later tap tries again', async (_, arrange) => {
    arrange();
    const save = useReceiptSaving();
    await save(receipt);
    expect(toast).toHaveBeenCalledWith(RECEIPT_FAILED);

    vi.mocked(toast).mockReset();
    vi.mocked(paintBoard).mockReset().mockResolvedValue(picture);
    vi.mocked(offerFile).mockReset().mockResolvedValue('downloaded');
    await save(receipt);
    expect(offerFile).toHaveBeenCalledWith(picture, 'HLF20261225000001.png', '充值凭证');
    expect(toast).not.toHaveBeenCalled();
  });
});
