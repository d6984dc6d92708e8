/*
 * Checks the terminal form from both sides: the messages for empty fields and the request body
 * built from a filled form, then the form rebuilt from a stored record and the text written for a
 * coordinate.
 */
import { describe, expect, it } from 'vitest';
import { formErrors } from '@/lib/fieldRules';
import {
  coordinateText,
  emptyTerminalForm,
  formFromRecord,
  registrationBody,
  TERMINAL_RULES,
  type TerminalForm,
} from './terminalLogin';

/**
 * A complete form shared by the tests; cases that need gaps spread it into a new object, so this
 * one stays unchanged.
 */
const filled: TerminalForm = {
  sn: 'ZF2023110800317',
  name: '福建联迪商用设备有限公司',
  category: 'A8',
  position: '湖北省-武汉市-洪山区-光谷大道77号',
  jing: '114.405121',
  wei: '30.505312',
  state: '01',
};

describe('terminal form', () => {
  it('an empty form names every one of its six fields; the state needs nothing', () => {
    expect(formErrors(TERMINAL_RULES, emptyTerminalForm())).toEqual({
      sn: '请填写终端序列号',
      name: '请填写终端生产厂商',
      category: '请填写终端型号',
      position: '请填写终端布放地址',
      jing: '请填写终端经度',
      wei: '请填写终端纬度',
    });
  });

  it('only the coordinates missing: their two messages; any coordinate text passes', () => {
    expect(formErrors(TERMINAL_RULES, { ...filled, jing: '', wei: '' })).toEqual({ jing: '请填写终端经度', wei: '请填写终端纬度' });
    // The rules ask only that a coordinate is filled in, not that it is a number.
    expect(formErrors(TERMINAL_RULES, { ...filled, jing: '东经', wei: 'abc' })).toEqual({});
  });

  it('the body carries the form under its keys, in order, with the chosen state', () => {
    const body = registrationBody(1, filled);
    // Object.keys lists string keys such as these in insertion order, so this fixes their sequence
    // as well as their spelling.
    expect(Object.keys(body)).toEqual([
      'ProjectId',
      'DeviceSeqId',
      'DeviceManufacturer',
      'DeviceModel',
      'DeviceAddress',
      'DeviceLongitude',
      'DeviceLatitude',
      'DeviceState',
    ]);
    expect(body).toMatchObject({ ProjectId: 1, DeviceSeqId: 'ZF2023110800317', DeviceModel: 'A8', DeviceLongitude: '114.405121', DeviceState: '01' });
  });

  it('a stored record fills all seven fields, its state included', () => {
    const form = formFromRecord({
      deviceSeqId: 'ZF2023110800317',
      deviceManufacturer: '福建联迪商用设备有限公司',
      deviceModel: 'A8',
      deviceAddress: '湖北省-武汉市-洪山区-光谷大道77号',
      deviceLongitude: 114.405121,
      deviceLatitude: '30.505312',
      deviceState: '01',
    });
    // The record's longitude is a number and its latitude a string, yet both must arrive in the
    // form as text.
    expect(form).toEqual(filled);
    expect(formFromRecord({}).state).toBe('');
  });

  it.each([
    [120.1234567, '120.123457'],
    [30.2, '30.200000'],
  ])('%f is written as %s', (degrees, text) => {
    // Six decimals, rounded or padded: 120.1234567 goes up to 120.123457, and 30.2 gains five
    // zeros.
    expect(coordinateText(degrees)).toBe(text);
  });
});
