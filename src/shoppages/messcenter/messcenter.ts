// Message center: the messages of one account, the newest first.
import type { AccountMessage } from '@/api/transaction';
import { messageTime } from '@/composables/messagesSeen';
import { asText } from '@/lib/format';

/** Said where the messages would be when their read failed. */
export const MESSAGES_FAILED = '消息加载失败';

export interface MessageRow {
  key: string;
  title: string;
  content: string;
  time: string;
  unread: boolean;
}

/**
 * The rows to show, the newest first; messages without a readable time keep their place after
 * the dated ones, in the order received.
 */
export function messageRows(messages: unknown): MessageRow[] {
  if (!Array.isArray(messages)) return [];
  return messages
    .filter((m): m is AccountMessage => typeof m === 'object' && m !== null)
    .map((message, order) => ({ message, order, at: messageTime(message.createTime) }))
    .sort((a, b) => {
      if (a.at !== undefined && b.at !== undefined && a.at !== b.at) return b.at - a.at;
      if (a.at === undefined !== (b.at === undefined)) return a.at === undefined ? 1 : -1;
      return a.order - b.order;
    })
    .map(({ message, order }) => ({
      key: `${asText(message.id)}-${order}`,
      title: asText(message.title) || '消息',
      content: asText(message.content),
      time: asText(message.createTime),
      unread: message.isRead === false,
    }));
}
