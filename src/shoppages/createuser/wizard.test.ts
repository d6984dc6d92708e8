/*
 * Drives the wizard's state by plain function calls, without rendering, and reads the result
 * mostly through screenOf. A state begins empty and takes the merchant record; a new merchant then
 * chooses a kind and confirms it with next, while a resumed one is placed by its record alone. The
 * record has to come first, because a kind is refused until it is read. The position is spread
 * over active (the step), showmess (the sub-step) and ischoosecard (identity or account choice),
 * which the helpers advance or set directly. The last group checks the base information fields and
 * the save body.
 */
import { describe, expect, it } from 'vitest';
import { baseInfoBody, baseInfoError, containsMailAddress, hasIdentityDigits, isMobileNumber } from './baseinfo';
import {
  accountTypeOf,
  chooseKind,
  applyMerchantRecord,
  auditText,
  stepBack,
  ENTERPRISE,
  INDIVIDUAL,
  initialWizardState,
  INSTITUTION,
  type MerchantRecord,
  next,
  type OpenType,
  PERSONAL,
  screenOf,
  STEPS_AT_START,
  STEPS_BUSINESS,
  STEPS_INSTITUTION,
  STEPS_PERSONAL,
  stepIndicator,
  subStepHeading,
  visibleKinds,
  type WizardState,
} from './wizard';

function names(state: WizardState): string[] {
  return state.steparr.map((step) => step.name);
}

function resumed(record: MerchantRecord | null): WizardState {
  const state = initialWizardState();
  applyMerchantRecord(state, record);
  return state;
}

/** A new merchant who chose the kind and confirmed it: at step 1. */
function chosen(kind: OpenType): WizardState {
  // The empty subMerType leaves every kind open to choice. chooseKind returns a message when it
  // refuses and undefined when it accepts, so the check below stops a case at once if its starting
  // point was not reached.
  const state = resumed({ id: 7, subMerType: '' });
  expect(chooseKind(state, kind)).toBeUndefined();
  next(state);
  return state;
}

describe('kind cards and confirmation', () => {
  it('an empty kind offers all four cards; a stored kind only its own card, and the others refuse', () => {
    expect(visibleKinds(resumed({ subMerType: '' }))).toEqual([0, 1, 2, 3]);
    const stored = resumed({ id: 3, subMerType: '3', bankState: 0, pageNum: 0 });
    expect(visibleKinds(stored)).toEqual([ENTERPRISE]);
    expect(stored.activenum).toBe(ENTERPRISE);
    expect(screenOf(stored)).toBe('cards');
    expect(chooseKind(stored, PERSONAL)).toBe('开户类型不可变更');
    // A refused choice returns its message and leaves the cards showing; only the accepted choice
    // below moves on to the confirmation.
    expect(stored.ishow).toBe(true);
    expect(chooseKind(stored, ENTERPRISE)).toBeUndefined();
    expect(screenOf(stored)).toBe('confirmation');
  });

  it('no card may be touched before the record is read', () => {
    // Without applyMerchantRecord the state cannot tell a new merchant from one with a fixed kind,
    // so no card is offered and a choice gets the same refusal as a changed kind.
    const state = initialWizardState();
    expect(visibleKinds(state)).toEqual([]);
    expect(chooseKind(state, PERSONAL)).toBe('开户类型不可变更');
  });

  it('a merchant without a record (null) is offered every kind', () => {
    const state = resumed(null);
    expect(state.commitstatus).toBe(1);
    expect(screenOf(state)).toBe('cards');
    expect(visibleKinds(state)).toEqual([0, 1, 2, 3]);
  });

  it.each([
    [PERSONAL, STEPS_PERSONAL, 1, '个人商户开户'],
    [INDIVIDUAL, STEPS_BUSINESS, 2, '个体工商户开户'],
    [ENTERPRISE, STEPS_BUSINESS, 2, '企业商户开户'],
    [INSTITUTION, STEPS_INSTITUTION, undefined, '事业单位开户'],
  ] as const)('kind %i: its step names, the account preset %s and the title %s after "下一步"', (kind, steps, cardnum, title) => {
    const state = resumed({ subMerType: '' });
    chooseKind(state, kind);
    expect(state.steparr).toEqual(steps);
    // An institution has no account preset at all, so code reading cardnum has to cope with
    // undefined as well as 1 and 2.
    expect(state.cardnum).toBe(cardnum);
    // Choosing a kind already swaps the step list and preset, but the title changes only when next
    // confirms it.
    expect(state.titlebar).toBe('账户开户');
    next(state);
    expect(state.titlebar).toBe(title);
    expect(screenOf(state)).toBe('baseInfo');
  });

  it('the kind choice fills the licence rows from the record; a public institution gets the business scope and a hidden 经营者', () => {
    const record = { subMerType: '', subMerName: '甲公司', companyCertNo: '91420100303702150X', businessRange: '物业', contactName: '周' };
    const business = resumed(record);
    chooseKind(business, ENTERPRISE);
    expect(business.companylist).toEqual([
      { label: '商户名称', value: '甲公司', shown: true },
      { label: '统一社会信用代码', value: '91420100303702150X', shown: true },
      { label: '经营者', value: '周', shown: true },
    ]);
    const institution = resumed(record);
    chooseKind(institution, INSTITUTION);
    // An institution keeps the 经营者 row in the list with shown false, and 经营范围 sits before it. Code
    // that draws the rows has to respect shown, and code that picks a row should not count on the
    // same index for each kind.
    expect(institution.companylist.map((row) => [row.label, row.shown])).toEqual([
      ['商户名称', true],
      ['统一社会信用代码', true],
      ['经营范围', true],
      ['经营者', false],
    ]);
  });
});

describe('resume from the merchant record', () => {
  // With bankState 0 the stored pageNum becomes the step, and 0 means the cards. The same number
  // names different screens by kind: step 2 is identity for a personal merchant, who has no
  // licence step, and licence for an institution. With bankState 1 the registered review opens at
  // the kind's own review step: '1' with pageNum 0 still gives step 4. States 2, 3 and 4 open the
  // audit, at step 5 for a personal merchant and step 6 for the others.
  it.each([
    // kind, bankState, pageNum → screen, active, commitstatus
    ['3', 0, 0, 'cards', 0, 1],
    ['3', 0, 3, 'identity', 3, 2],
    ['1', 0, 2, 'identity', 2, 2],
    ['2', 0, 4, 'bankData', 4, 2],
    ['4', 0, 2, 'licence', 2, 2],
    ['1', 1, 0, 'reviewRegistered', 4, 2],
    ['2', 1, 5, 'reviewRegistered', 5, 2],
    ['3', 1, 5, 'reviewRegistered', 5, 2],
    ['4', 1, 5, 'reviewRegistered', 5, 2],
    ['1', 2, 5, 'audit', 5, 2],
    ['1', 4, 5, 'audit', 5, 2],
    ['2', 3, 6, 'audit', 6, 2],
    ['3', 2, 6, 'audit', 6, 2],
    ['4', 4, 6, 'audit', 6, 2],
  ] as const)('subMerType %s, bankState %i, pageNum %i opens at %s', (subMerType, bankState, pageNum, screen, active, phase) => {
    const state = resumed({ id: 1002, subMerType, bankState, pageNum });
    expect(screenOf(state)).toBe(screen);
    expect(state.commitstatus).toBe(phase);
    // In phase 1 the screen does not come from a numbered step, so active is compared only in
    // phase 2.
    if (phase === 2) expect(state.active).toBe(active);
    expect(state.titlebar).toBe('账户开户');
  });

  it('an unknown bank state leaves phase and step as they were', () => {
    // The pageNum of 3 would open the identity step under bankState 0; here it must not be applied
    // either.
    const state = resumed({ subMerType: '3', bankState: 9, pageNum: 3 });
    expect(state.commitstatus).toBe(1);
    expect(screenOf(state)).toBe('cards');
  });

  it('an enterprise merchant resumed at step 3: the resume step list with circles 1 to 3 marked', () => {
    const state = resumed({ subMerType: '3', bankState: 0, pageNum: 3 });
    expect(names(state)).toEqual(['商户信息', '证照证明', '身份证明', '辅助证明', '资料上传', '信息验证']);
    expect(stepIndicator(state).map((step) => step.marked)).toEqual([true, true, true, false, false, false]);
    // A connector belongs to the circle on its left. At step 3 the ones after circles 1 and 2 are
    // done, the one after 3 is current, the next two are ahead, and the last circle has none,
    // hence null.
    expect(stepIndicator(state).map((step) => step.connector)).toEqual(['done', 'done', 'current', 'ahead', 'ahead', null]);
  });

  it('a personal merchant keeps the start step list', () => {
    // Resuming differs from choosing: chooseKind would give a personal merchant STEPS_PERSONAL.
    expect(names(resumed({ subMerType: '1', bankState: 0, pageNum: 2 }))).toEqual(STEPS_AT_START.map((s) => s.name));
  });

  it('fills the forms, codes and rows from the record; absent and "no date" values are empty', () => {
    const state = resumed({
      id: 1002,
      subMerIdNew: '103880000001002',
      subMerType: '3',
      bankState: 0,
      pageNum: 3,
      subMerchantShortName: '东湖创业中心',
      industry: '6513',
      industryName: '物业管理',
      subMerClass: '7',
      address: '武汉',
      servicePhone: '027-1',
      subMerContactName: '何敏',
      subMerContactCert: '420111198807154520',
      merMobilePhone: '13971234567',
      subMerContactMail: 'a@b.com',
      subMerContactType: '02',
      subMerName: '公司',
      contactName: '周立新',
      certificateBegDate: '0001-01-01 00:00:00',
      frCertEndDate: '2036-04-12',
      bankName: '中国银行',
      businessLicenseImageBase64: 'QUJD',
      reverseIDCardImageBase64: '',
    });
    expect(state.businessid).toBe(1002);
    expect(state.subMerId).toBe('103880000001002');
    // The industry name comes straight from the record, while the class is looked up by its code.
    // No entry has the code '7', so the shown name is empty although the code itself is kept
    // below.
    expect(state.formDataUp).toEqual({ name: '东湖创业中心', radiovalue1: '物业管理', radiovalue2: '', address: '武汉', phone: '027-1' });
    expect(state.formDataDown.radiovalue3).toBe('商户巡检联系人');
    expect([state.radiovalue1, state.radiovalue2, state.radiovalue3]).toEqual(['6513', '7', '02']);
    // The second row stays empty although the record has subMerContactCert: that number belongs to
    // the merchant's contact, not to the legal person. The start date is empty because year 0001
    // stands for no date.
    expect(state.usermesslist.map((row) => row.value)).toEqual(['周立新', '', '', '2036-04-12', '']);
    expect(state.companylist.map((row) => row.value)).toEqual(['公司', '', '周立新']);
    expect(state.companydata).toEqual({ accountbank: '中国银行', cardnumber: '', bankphone: '' });
    // The stored body gets a data URL prefix, but an empty picture stays an empty string, so a
    // test for emptiness still finds that there is no picture.
    expect(state.bindimg).toBe('data:image/jpg;base64,QUJD');
    expect(state.idback).toBe('');
  });

  it('a stored merchant class "7" shows no class, and step 1 then stops at 请选择商户类别', () => {
    const state = resumed({
      subMerType: '3',
      bankState: 0,
      pageNum: 1,
      subMerchantShortName: '名',
      industryName: '物业管理',
      subMerClass: '7',
    });
    expect(state.formDataUp.radiovalue2).toBe('');
    // The check goes by the shown name, not the code: radiovalue2 still holds '7', yet the step
    // stops. The record supplies the short name and the industry because those are checked earlier
    // and would otherwise give their own messages.
    expect(baseInfoError(state)).toBe('请选择商户类别');
  });

  // Account type '401' restores choice 1, which adds the lease proof between bank data and
  // agreement, hence three sub-steps. '601' restores choice 2 with two. An empty saved type falls
  // back to choice 2, so '601' is sent although nothing was stored.
  it.each([
    ['401', 1, 3, '401'],
    ['601', 2, 2, '601'],
    ['', 2, 2, '601'],
  ] as const)('an individual business that saved account type %j resumes with the choice %i: %i sub-steps, sends %s', (accountType, cardnum, count, sent) => {
    const state = resumed({ subMerType: '2', bankState: 0, pageNum: 4, accountType });
    expect(state.cardnum).toBe(cardnum);
    expect(subStepHeading(state)).toBe(`辅助材料(1/${count})`);
    expect(accountTypeOf(state)).toBe(sent);
  });

  it('the audit step reads 审核通过 only for a record approved when the page opened', () => {
    // Of the bank states that open the audit step, 4 is the approved one; 2 and a missing record
    // both read as waiting.
    expect(auditText(resumed({ subMerType: '3', bankState: 4, pageNum: 6 }))).toBe('审核通过');
    expect(auditText(resumed({ subMerType: '3', bankState: 2, pageNum: 6 }))).toBe('等待审核');
    expect(auditText(resumed(null))).toBe('等待审核');
  });
});

describe('steps, sub-steps and the back arrow', () => {
  /** Walks a kind from its base information step to the review, noting each screen. */
  function walk(kind: OpenType, cardnum?: 1 | 2): string[] {
    const state = chosen(kind);
    // Choosing the individual kind has preset 2, so the choice is overwritten only after chosen
    // has run; setting it to 1 is what brings in the lease proof.
    if (cardnum) state.cardnum = cardnum;
    const seen: string[] = [screenOf(state)];
    state.active += 1; // base information saved
    if (kind !== PERSONAL) {
      seen.push(screenOf(state));
      state.active += 1; // licence saved
    }
    seen.push(screenOf(state));
    if (kind === INDIVIDUAL) {
      // The account choice has no step number of its own: active stays the same and clearing this
      // flag swaps the identity screen for it.
      state.ischoosecard = false; // identity saved
      seen.push(screenOf(state));
    }
    state.active += 1;
    // showmess starts at 1. For three sub-steps the body runs twice, noting bankData and
    // leaseProof, and then stops at the agreement, which is noted after the loop. The limit of 3
    // keeps a walk that never reaches the agreement from looping forever.
    for (let sub = 1; sub <= 3 && screenOf(state) !== 'agreement'; sub += 1) {
      seen.push(screenOf(state));
      state.showmess += 1;
    }
    seen.push(screenOf(state));
    state.active += 1;
    seen.push(screenOf(state));
    return seen;
  }

  it.each([
    [PERSONAL, undefined, ['baseInfo', 'identity', 'bankData', 'leaseProof', 'agreement', 'review']],
    [INDIVIDUAL, 1, ['baseInfo', 'licence', 'identity', 'accountChoice', 'bankData', 'leaseProof', 'agreement', 'review']],
    [INDIVIDUAL, 2, ['baseInfo', 'licence', 'identity', 'accountChoice', 'bankData', 'agreement', 'review']],
    [ENTERPRISE, undefined, ['baseInfo', 'licence', 'identity', 'bankData', 'agreement', 'review']],
    [INSTITUTION, undefined, ['baseInfo', 'licence', 'identity', 'bankData', 'agreement', 'review']],
  ] as const)('kind %i (account choice %s) walks %j', (kind, cardnum, screens) => {
    expect(walk(kind, cardnum)).toEqual(screens);
  });

  // An institution sends '601' although its cardnum is undefined, so the account type cannot be
  // derived from cardnum alone.
  it.each([
    [PERSONAL, '401'],
    [INDIVIDUAL, '601'],
    [ENTERPRISE, '601'],
    [INSTITUTION, '601'],
  ] as const)('kind %i sends the account type %s after the kind choice', (kind, accountType) => {
    expect(accountTypeOf(chosen(kind))).toBe(accountType);
  });

  // Places a state directly in a step without walking there. Fields not given keep their values
  // from just after the confirmation: active 1, showmess 1 and ischoosecard true.
  function at(kind: OpenType, fields: Partial<WizardState>): WizardState {
    return Object.assign(chosen(kind), fields);
  }

  // Some rows pin down flags the arrow must not take at face value. From bank data an individual
  // business returns to the account choice even with ischoosecard true, and an enterprise to
  // identity even with it false. From the review a personal merchant lands on the agreement
  // although showmess is 1, while an enterprise returns to the sub-step showmess names: 2 is the
  // agreement, 1 the bank data, as after a resume.
  it.each([
    // where, kind, state → screen after the arrow, and a check of the moved state
    ['step 1', ENTERPRISE, { active: 1 }, 'confirmation'],
    ['licence', ENTERPRISE, { active: 2 }, 'baseInfo'],
    ['identity, personal', PERSONAL, { active: 2 }, 'baseInfo'],
    ['identity, enterprise', ENTERPRISE, { active: 3 }, 'licence'],
    ['identity, individual', INDIVIDUAL, { active: 3 }, 'licence'],
    ['account choice', INDIVIDUAL, { active: 3, ischoosecard: false }, 'identity'],
    ['bank data, personal', PERSONAL, { active: 3 }, 'identity'],
    ['bank data, individual', INDIVIDUAL, { active: 4 }, 'accountChoice'],
    ['bank data, enterprise', ENTERPRISE, { active: 4, ischoosecard: false }, 'identity'],
    ['bank data, institution', INSTITUTION, { active: 4 }, 'identity'],
    ['lease proof', PERSONAL, { active: 3, showmess: 2 }, 'bankData'],
    ['agreement of three', PERSONAL, { active: 3, showmess: 3 }, 'leaseProof'],
    ['agreement of two', ENTERPRISE, { active: 4, showmess: 2 }, 'bankData'],
    ['review, personal', PERSONAL, { active: 4, showmess: 1 }, 'agreement'],
    ['review, enterprise', ENTERPRISE, { active: 5, showmess: 2 }, 'agreement'],
    ['review, enterprise resumed', ENTERPRISE, { active: 5, showmess: 1 }, 'bankData'],
  ] as const)('the arrow in %s returns to %s', (_where, kind, fields, screen) => {
    const state = at(kind, fields);
    expect(stepBack(state)).toBe('stay');
    expect(screenOf(state)).toBe(screen);
  });

  it('the arrow in step 1 sets the title back; in the confirmation it shows the cards; in the cards it leaves', () => {
    const state = chosen(ENTERPRISE);
    expect(state.titlebar).toBe('企业商户开户');
    stepBack(state);
    expect(state.titlebar).toBe('账户开户');
    // stepBack moves the state itself and returns what the page has to do: 'stay' when the move is
    // complete, 'leave' when there is nothing before the cards.
    expect(stepBack(state)).toBe('stay');
    expect(screenOf(state)).toBe('cards');
    expect(stepBack(state)).toBe('leave');
  });

  it.each([
    ['the registered review', { active: 5, submissions: true }],
    ['the audit step', { active: 6 }],
  ])('the arrow in %s goes to the merchant home', (_where, fields) => {
    const state = at(ENTERPRISE, fields);
    // Guards the test data: the fields must name a real step, or the arrow would be tried on no
    // screen at all.
    expect(screenOf(state)).not.toBe('none');
    expect(stepBack(state)).toBe('home');
  });

  it('a step value that names no step shows the indicator alone and the arrow does nothing', () => {
    const state = at(PERSONAL, { active: 9 });
    expect(screenOf(state)).toBe('none');
    // The arrow changes the state in place, so the values to compare with have to be copied before
    // the call.
    const before = { ...state };
    expect(stepBack(state)).toBe('stay');
    expect(state).toEqual(before);
  });
});

describe('step 1 checks', () => {
  function filled(): WizardState {
    const state = chosen(ENTERPRISE);
    state.formDataUp = { name: '东湖', radiovalue1: '物业管理', radiovalue2: '网络商户', address: '武汉', phone: '027' };
    state.formDataDown = { linker: '何', idnumber: '420111198807154520', mobile: '13971234567', email: 'he@dh.com', radiovalue3: '商户巡检联系人' };
    // The form holds the names and these fields hold the codes. The checks below read the names
    // and the save body sends the codes, so a filled state needs both.
    state.radiovalue1 = '6513';
    state.radiovalue2 = '2';
    state.radiovalue3 = '02';
    return state;
  }

  it('with every field empty only the first message shows', () => {
    expect(baseInfoError(chosen(PERSONAL))).toBe('请输入经营名称');
  });

  it('each field, emptied in a filled form, gives its own message, in the fixed order', () => {
    const fields: [keyof WizardState['formDataUp'] | keyof WizardState['formDataDown'], 'formDataUp' | 'formDataDown', string][] = [
      ['name', 'formDataUp', '请输入经营名称'],
      ['radiovalue1', 'formDataUp', '请选择所属行业'],
      ['radiovalue2', 'formDataUp', '请选择商户类别'],
      ['address', 'formDataUp', '请输入实际经营地址'],
      ['phone', 'formDataUp', '请输入客服电话'],
      ['linker', 'formDataDown', '请输入商户联系人'],
      ['idnumber', 'formDataDown', '请输入正确的身份证号码'],
      ['mobile', 'formDataDown', '请输入正确的联系电话'],
      ['email', 'formDataDown', '请输入正确邮箱'],
      ['radiovalue3', 'formDataDown', '请选择联系人标识'],
    ];
    expect(baseInfoError(filled())).toBeUndefined();
    const state = filled();
    // Fields are emptied from last to first and stay empty, so each round has one more gap, and
    // the message must be that of the earliest one. When email is emptied, radiovalue3 is already
    // empty, yet the mail message is expected. This proves the order as well as the texts. The
    // copy is there because reverse changes an array in place.
    for (const [field, box, message] of [...fields].reverse()) {
      (state[box] as unknown as Record<string, string>)[field] = '';
      expect(baseInfoError(state)).toBe(message);
    }
  });

  it('the save body carries the codes and the kind code sent for the kind', () => {
    const state = filled();
    expect(baseInfoBody(state)).toEqual({
      SubMerchantShortName: '东湖',
      ServicePhone: '027',
      Industry: '6513',
      Address: '武汉',
      SubMerType: 2,
      SubMerClass: '2',
      SubMerContactName: '何',
      SubMerContactCert: '420111198807154520',
      MerMobilePhone: '13971234567',
      SubMerContactMail: 'he@dh.com',
      SubMerContactType: '02',
    });
    // The code sent is not the stored one: an individual business is read back as '2' but sent as
    // 3, and enterprise and institution share 2. The sent code therefore cannot be turned back
    // into a kind.
    expect([PERSONAL, INDIVIDUAL, ENTERPRISE, INSTITUTION].map((kind) => baseInfoBody(chosen(kind)).SubMerType)).toEqual([1, 3, 2, 2]);
  });

  // The whole text has to be the number: 12 digits, 10 digits or a leading space are refused. The
  // second and third digits count too, so 140 and 162 pass while 142 and 160 do not.
  it.each([
    ['13012345678', true],
    ['19912345678', true],
    ['14012345678', true],
    ['16212345678', true],
    ['17812345678', true],
    ['15412345678', false],
    ['14212345678', false],
    ['16012345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['139123456789', false],
    ['1391234567', false],
    [' 13912345678', false],
  ])('mobile %j: %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok);
  });

  // The number is looked for inside the text, so a prefix such as "No. " does no harm, but its
  // digits must stand together. Fifteen in a row are enough and 14 are not; the hyphen splits 18
  // digits into runs of 10 and 8, which fails.
  it.each([
    ['420111198807154', true],
    ['42011119880715452X', true],
    ['No. 420111198807154520', true],
    ['42011119880715', false],
    ['4201111988-07154520', false],
    ['', false],
  ])('identity number %j: %s', (text, ok) => {
    expect(hasIdentityDigits(text)).toBe(ok);
  });

  // An address inside other text is accepted, so a passing field may hold more than the address.
  // Refused are a one-letter ending, a single character between @ and the dot, a missing @ and
  // nothing before it.
  it.each([
    ['hemin@dhcyzx.com', true],
    ['a.b+c-d@mail.example.cn', true],
    ['联系：hemin@dhcyzx.com（工作）', true],
    ['hemin@dhcyzx.c', false],
    ['hemin@d.com', false],
    ['hemin.dhcyzx.com', false],
    ['@dhcyzx.com', false],
  ])('mail %j: %s', (text, ok) => {
    expect(containsMailAddress(text)).toBe(ok);
  });
});
