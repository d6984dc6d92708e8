/*
 * Checks how `envelope` brings whatever came back into one shape: bodies that are no object,
 * refusals without a message, odd success flags and no answer at all. Hand-made answers go
 * straight in, so nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import { envelope, REFUSED_WITHOUT_MESSAGE } from './envelope';

describe('envelope', () => {
  // The list and null matter most: `typeof` calls both 'object', so they need their own exclusion.
  it.each([
    ['a text body', 'Bad Gateway'],
    ['a list', [1, 2]],
    ['null', null],
    ['an empty body', ''],
  ])('turns %s into a refusal that says the operation failed', (_name, body) => {
    expect(envelope({ statusCode: 502, data: body })).toEqual({ success: false, errMsg: REFUSED_WITHOUT_MESSAGE });
  });

  it.each([
    ['an empty message', ''],
    ['blanks', '  '],
    ['no message', undefined],
  ])('gives a refusal with %s the fallback text; a success keeps its message as it came', (_name, errMsg) => {
    // Spelled out instead of using the constant, so a change of wording fails here.
    expect(envelope({ statusCode: 200, data: { success: false, errMsg } })?.errMsg).toBe('操作失败，请稍后重试');
    expect(envelope({ statusCode: 200, data: { success: true, errMsg } })?.errMsg).toBe(errMsg ?? '');
  });

  it('hands an envelope of any status through', () => {
    expect(envelope({ statusCode: 500, data: { success: false, errMsg: '服务异常' } })).toEqual({
      success: false,
      errMsg: '服务异常',
    });
    expect(envelope({ statusCode: 200, data: { success: true, data: [1], totalNum: 9, errMsg: null } })).toEqual({
      success: true,
      data: [1],
      totalNum: 9,
      errMsg: '',
    });
  });

  it('only a literal true counts as success', () => {
    expect(envelope({ statusCode: 200, data: { success: 'true' } })?.success).toBe(false);
  });

  it('leaves a missing answer missing', () => {
    // The missing status decides this, not the missing data.
    expect(envelope({})).toBeUndefined();
  });
});
