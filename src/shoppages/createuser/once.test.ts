/*
 * Checks that a control is blocked only while its own request is pending, and is freed whether
 * that request succeeds or fails.
 */
import { describe, expect, it } from 'vitest';
import { createOnce } from './once';

describe('once', () => {
  it('ignores taps on a control while its request is under way, and takes the next one after', async () => {
    const once = createOnce();
    let sent = 0;
    let answer: () => void = () => undefined;
    const request = () =>
      new Promise<void>((resolve) => {
        sent += 1;
        answer = resolve;
      });
    const first = once('save', request);
    // The first call put 'save' into the set before awaiting anything, so this one returns without
    // running request, and sent can be checked without waiting.
    void once('save', request);
    expect(sent).toBe(1);
    void once('other', async () => undefined); // another control is not held up
    answer();
    await first;
    void once('save', request);
    expect(sent).toBe(2);
  });

  it('lets the control be used again after a request that failed', async () => {
    const once = createOnce();
    await expect(once('save', () => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    let ran = false;
    await once('save', async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});
