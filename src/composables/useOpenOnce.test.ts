/*
 * Replaces navigation with pushes that stay pending until the test finishes them, to show that one
 * opener ignores further taps meanwhile and that separate openers do not block each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { useOpenOnce } from './useOpenOnce';

const pushes: string[] = [];
const finishers: (() => void)[] = [];
vi.mock('@/host/navigation', () => ({
  push: (url: string) => {
    pushes.push(url);
    return new Promise<boolean>((resolve) => {
      finishers.push(() => resolve(true));
    });
  },
}));

describe('open once', () => {
  it('ignores taps while its push is under way, and opens again once it ended; each page has its own', async () => {
    const open = useOpenOnce();
    const first = open('/a');
    void open('/a');
    void open('/b');
    expect(pushes).toEqual(['/a']);
    void useOpenOnce()('/c');
    expect(pushes).toEqual(['/a', '/c']);
    finishers[0]();
    // Waiting lets the opener's finally block clear its flag before the next tap.
    await first;
    void open('/b');
    expect(pushes).toEqual(['/a', '/c', '/b']);
  });
});
