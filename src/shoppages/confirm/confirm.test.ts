import { describe, expect, it } from 'vitest';
import { maskName } from './confirm';

describe('maskName', () => {
  it.each([
    ['123', '1*3'],
    ['张三', '张*'],
    ['欧阳明月', '欧*明月'],
    ['李', '李*'],
    ['𠮷田花子', '𠮷*花子'],
    ['', ''],
  ])('%s shows as %s', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });
});
