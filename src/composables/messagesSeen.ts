// Which messages a customer has seen: the message center keeps, per customer and account kind,
// the time of the newest message it has shown; the customer home marks its bell while a message
// newer than that exists.
import { type AccountMessage, getMessages } from '@/api/transaction';
import { getItem, messagesSeenKey, setItem } from '@/platform/storage';
import type { RoleType } from '@/store/session';
import { walletType } from '@/lib/accountKind';

/** Milliseconds of a "YYYY-MM-DD HH:mm:ss" time (local), or undefined for a text that is no such time. */
export function messageTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
}

const asMessages = (messages: unknown): AccountMessage[] =>
  Array.isArray(messages) ? messages.filter((m): m is AccountMessage => typeof m === 'object' && m !== null) : [];

/** The time of the newest message of a list; undefined when none has a readable time. */
export function newestMessageTime(messages: unknown): number | undefined {
  let newest: number | undefined;
  for (const message of asMessages(messages)) {
    const at = messageTime(message.createTime);
    if (at !== undefined && (newest === undefined || at > newest)) newest = at;
  }
  return newest;
}

/**
 * Whether a list holds a message newer than the last one seen (`lastSeen` as stored: milliseconds
 * as text, '' when the message center was never opened, in which case every message is new).
 */
export function hasUnseen(messages: unknown, lastSeen: string): boolean {
  const list = asMessages(messages);
  const seen = lastSeen.trim() === '' ? undefined : Number(lastSeen);
  if (seen === undefined || !Number.isFinite(seen)) return list.length > 0;
  const newest = newestMessageTime(list);
  return newest !== undefined && newest > seen;
}

export interface MessageOwner {
  /** The tenant entry, "DNS". */
  tenant: string;
  customerId: number | string | undefined;
  kind: RoleType;
}

/** The signed-in customer of a kind, with the tenant as the device store holds it. */
export function messageOwner(customerId: number | string | undefined, kind: RoleType): MessageOwner {
  return { tenant: getItem('DNS'), customerId, kind };
}

const keyOf = (owner: MessageOwner) => messagesSeenKey(owner.tenant, owner.customerId ?? '', owner.kind);

/**
 * Marks the messages shown as seen: the mark becomes the newest time among them, never earlier
 * than it was. Undated messages alone are seen too (the mark 0 keeps them from counting as new).
 */
export function markMessagesSeen(owner: MessageOwner, messages: unknown): void {
  if (asMessages(messages).length === 0) return;
  const stored = Number(getItem(keyOf(owner)));
  const mark = Math.max(newestMessageTime(messages) ?? 0, Number.isFinite(stored) ? stored : 0);
  setItem(keyOf(owner), String(mark));
}

/**
 * Whether the account has messages newer than the last one seen; undefined when the messages
 * could not be read (the bell then keeps what it showed).
 */
export async function unseenMessages(owner: MessageOwner): Promise<boolean | undefined> {
  const answer = await getMessages(owner.customerId, walletType(owner.kind));
  if (!answer?.success) return undefined;
  return hasUnseen(answer.data, getItem(keyOf(owner)));
}
