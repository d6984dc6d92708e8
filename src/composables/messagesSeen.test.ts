/*
 * Covers the seen mark from reading message times, through storing the newest one per owner, to
 * comparing a fetched list with it. The message API is replaced by a stub that returns whatever
 * the test last put in the shared answer and records its arguments, while the marks go through the
 * real storage module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getItem, messagesSeenKey, setItem } from '@/platform/storage';
import { hasUnseen, markMessagesSeen, messageOwner, newestMessageTime, unseenMessages } from './messagesSeen';

let answer: unknown;
const calls: unknown[][] = [];
vi.mock('@/api/transaction', () => ({
  // The comma expression records the arguments, then yields the answer as it stands at call time,
  // so a test can swap it between calls.
  getMessages: async (...args: unknown[]) => (calls.push(args), answer),
}));

/**
 * With a T and no zone the text is parsed as local time, as messageTime does, so the expectations
 * hold in any time zone.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
const OLD = { id: 1, createTime: '2026-12-11 09:00:00' };
const NEW = { id: 2, createTime: '2026-12-22 08:00:00' };
const UNDATED = { id: 3, title: '无时间' };

beforeEach(() => {
  // Also drops the DNS entry one of the tests stores, which would otherwise change the keys of
  // later ones.
  localStorage.clear();
  calls.length = 0;
});

describe('unseen messages', () => {
  it('finds the newest readable time of a list', () => {
    expect(newestMessageTime([OLD, NEW, UNDATED])).toBe(at(NEW.createTime));
    expect(newestMessageTime([UNDATED])).toBeUndefined();
    expect(newestMessageTime('none')).toBeUndefined();
  });

  // An empty or non-numeric mark makes any message count as new. With a numeric mark such as 0
  // only a readable, later time does, so undated messages stay seen.
  it.each([
    ['never opened, with messages', [OLD], '', true],
    ['never opened, undated messages only', [UNDATED], '', true],
    ['never opened, no messages', [], '', false],
    ['seen up to the newest', [OLD, NEW], String(at(NEW.createTime)), false],
    ['a message newer than the last seen', [OLD, NEW], String(at(OLD.createTime)), true],
    ['undated messages after a visit', [UNDATED], '0', false],
    ['a mark that is no time', [OLD], 'x', true],
    ['no list', null, '', false],
  ])('%s', (_case, messages, lastSeen, unseen) => {
    expect(hasUnseen(messages, lastSeen)).toBe(unseen);
  });

  it('keeps the mark per tenant, customer and account kind, and never moves it back', () => {
    const energy = messageOwner(1, 0);
    markMessagesSeen(energy, [NEW, OLD]);
    expect(getItem(messagesSeenKey('', 1, 0))).toBe(String(at(NEW.createTime)));
    markMessagesSeen(energy, [OLD]);
    expect(getItem(messagesSeenKey('', 1, 0))).toBe(String(at(NEW.createTime)));
    expect(getItem(messagesSeenKey('', 1, 1))).toBe('');
    expect(getItem(messagesSeenKey('', 2, 0))).toBe('');

    setItem('DNS', 'xijiang');
    // The tenant is part of the key, so the mark stored without one is not found here. The owner
    // has to be built again below, since messageOwner reads DNS when called.
    expect(getItem(messagesSeenKey('xijiang', 1, 0))).toBe('');
    markMessagesSeen(messageOwner(1, 0), []);
    expect(getItem(messagesSeenKey('xijiang', 1, 0))).toBe('');
    markMessagesSeen(messageOwner(1, 0), [UNDATED]);
    expect(getItem(messagesSeenKey('xijiang', 1, 0))).toBe('0');
  });

  it('asks for the messages of the kind and compares them with the mark; a failed call tells nothing', async () => {
    const property = messageOwner(7, 1);
    answer = { success: true, data: [OLD], errMsg: '' };
    expect(await unseenMessages(property)).toBe(true);
    // Account kind 1 is sent to the API as wallet type 2.
    expect(calls).toEqual([[7, 2]]);
    markMessagesSeen(property, [OLD]);
    expect(await unseenMessages(property)).toBe(false);
    answer = { success: true, data: [OLD, NEW], errMsg: '' };
    expect(await unseenMessages(property)).toBe(true);
    answer = { success: false, errMsg: '无权查看' };
    expect(await unseenMessages(property)).toBeUndefined();
    answer = undefined;
    expect(await unseenMessages(property)).toBeUndefined();
  });
});
