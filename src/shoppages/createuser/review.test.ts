/*
 * Checks the review boxes by position and label for the merchant kinds, then the small functions
 * behind the verification popup. The wizard's own functions build the state, so the boxes are
 * tested on what a resume followed by a kind choice leaves behind. Box indexes depend on the kind:
 * a public institution has one box more, which moves its account rows to index 3 and its contact
 * to 4.
 */
import { describe, expect, it } from 'vitest';
import { codeControlText, confirmationProof, registeredBoxes, reviewBoxes, verificationRules, verificationTitle } from './review';
import { chooseKind, applyMerchantRecord, initialWizardState, type OpenType, type WizardState } from './wizard';

/**
 * The record must be applied before the kind is chosen, because chooseKind refuses a kind the
 * record does not allow. Kind 2 is stored as "3", which becomes submertype 3 and permits index 3 -
 * 1 = 2. The bank data is set last, since applying the record replaces it.
 */
function state(kind: OpenType): WizardState {
  const s = initialWizardState();
  applyMerchantRecord(s, { id: 1, subMerType: String(kind + 1), bankState: 0, pageNum: 5, frResidence: '住址', subMerName: '甲单位', companyCertNo: 'C', contactName: '法人' });
  chooseKind(s, kind);
  s.companydata = { accountbank: '中国银行', cardnumber: '6222', bankphone: '139' };
  s.usermesslist[1].value = '4201';
  return s;
}

const labels = (boxes: { label: string }[][]) => boxes.map((box) => box.map((row) => row.label));

describe('review rows', () => {
  it('a personal merchant: the person is the merchant name, and the account rows name the bank card', () => {
    const boxes = reviewBoxes(state(0), undefined);
    expect(boxes[0][0]).toEqual({ label: '商户名称', value: '法人' });
    // These labels come from reviewBoxes, which takes the values by index; the identity rows' own
    // labels differ (有效期开始日期).
    expect(labels(boxes)[1]).toEqual(['姓名', '身份证号', '有效期开始时间', '有效期结束时间']);
    expect(labels(boxes)[2]).toEqual(['开户银行', '银行卡账号', '银行预留手机号']);
    expect(labels(registeredBoxes(state(0)))).toEqual([['姓名', '身份证号', '开户银行', '银行卡账号', '银行预留手机号']]);
  });

  it('an enterprise merchant: the licence name, legal person rows and corporate account rows', () => {
    const boxes = reviewBoxes(state(2), undefined);
    expect(boxes[0][0].value).toBe('甲单位');
    expect(labels(boxes)[1].slice(0, 2)).toEqual(['法人姓名', '法人身份证号']);
    expect(labels(boxes)[2]).toEqual(['开户银行', '企业商户对公账号', '企业公帐预留手机号']);
    expect(labels(boxes)[3][0]).toBe('商户联系人');
    expect(labels(registeredBoxes(state(2)))[1]).toEqual(['企业账户开户名称', '企业账户开户银行', '企业账户银行卡号', '企业账户预留手机号']);
    expect(labels(registeredBoxes(state(1)))[1]).toEqual(['个体工商户账户开户名称', '个体工商户账户开户银行', '个体工商户账户号码', '个体工商户账户预留手机号']);
  });

  it.each([
    ['个人银行卡', 1, ['开户银行', '银行卡账号', '银行预留手机号']],
    ['对公账户', 2, ['开户银行', '企业商户对公账号', '企业公帐预留手机号']],
  ] as const)('an individual business with a %s: the account rows name what was chosen', (_, cardnum, rows) => {
    const s = state(1);
    // Choosing an individual business presets 2, the corporate account, so the bank card case
    // needs this override.
    s.cardnum = cardnum;
    expect(labels(reviewBoxes(s, undefined))[2]).toEqual(rows);
  });

  it('a public institution after a resume: 商户编号 empty, 商户地址 from the record; a recognition in this visit fills both', () => {
    const s = state(3);
    // Without a recognition the address falls back to the record's frResidence, while the merchant
    // number has no fallback.
    const boxes = reviewBoxes(s, undefined);
    expect(boxes[2]).toEqual([
      { label: '商户编号', value: '' },
      { label: '统一社会信用代码', value: 'C' },
      { label: '商户地址', value: '住址' },
    ]);
    expect(labels(boxes)[3]).toEqual(['事业单位账户开户名称', '事业单位账户开户银行', '事业单位账户号码', '事业单位账户预留手机号']);
    expect(labels(boxes)[4][0]).toBe('事业单位联系人');
    const recognised = reviewBoxes(s, { subMerIdNew: 'S1', address: '单位地址' });
    expect(recognised[2].map((row) => row.value)).toEqual(['S1', 'C', '单位地址']);
  });
});

describe('verification popup', () => {
  it('titles and the rule of the shown field by mode', () => {
    // Mode 7 stands for any unknown mode: it shares the title of mode 2, but an unknown mode gets
    // no rules.
    expect([verificationTitle(1), verificationTitle(2), verificationTitle(7)]).toEqual(['请输入验证码', '身份签权验证', '身份签权验证']);
    expect(Object.keys(verificationRules(1))).toEqual(['code']);
    expect(Object.keys(verificationRules(2))).toEqual(['amount']);
    expect(verificationRules(undefined)).toEqual({});
  });

  it('the code control reads 59 one second after the tap and never 1', () => {
    expect(codeControlText(false, 59)).toBe('获取验证码');
    expect(codeControlText(true, 59)).toBe('获取验证码'); // within the first second
    // The text shows remaining + 1, so 58 reads 59s; at 59 the countdown has not ticked yet and
    // the plain text stays.
    expect(codeControlText(true, 58)).toBe('剩余59s');
    expect(codeControlText(true, 1)).toBe('剩余2s');
  });

  it('an empty amount is sent as 0 and an empty code as empty', () => {
    // Only the amount has a default, and it is the string "0", not a number.
    expect(confirmationProof({ code: '', amount: '' })).toEqual({ smsCode: '', amount: '0' });
    expect(confirmationProof({ code: '1234', amount: '1.37' })).toEqual({ smsCode: '1234', amount: '1.37' });
  });
});
