// Policy documents: the documents of the user's project, from the session record. The first opens
// the privacy policy that the app ships; any other is fetched by its key and shown as a PDF.
import type { PolicyFileAnswer } from '@/api/transaction';
import { asText } from '@/lib/format';

export const LOADING_TEXT = '加载中...';
export const FILE_UNAVAILABLE = '文件加载失败，请稍后再试';

export interface PolicyRow {
  key: string;
  name: string;
}

/** The rows of `userinfo.policyFileList`, in list order; anything but a list gives none. */
export function policyRows(list: unknown): PolicyRow[] {
  if (!Array.isArray(list)) return [];
  return list.map((file: unknown) => {
    const record = typeof file === 'object' && file !== null ? (file as Record<string, unknown>) : {};
    return { key: asText(record.policyFileKey), name: asText(record.policyFileName) };
  });
}

/** What a tap on the row at `index` opens: the shipped privacy policy for the first, else the file. */
export function opens(index: number): 'privacy' | 'file' {
  return index === 0 ? 'privacy' : 'file';
}

/** The toast for a document that could not be had: the refusal's message, else a text of ours. */
export function unavailableText(answer: Exclude<PolicyFileAnswer, { pdf: ArrayBuffer }> | undefined): string {
  return answer?.refusal || FILE_UNAVAILABLE;
}
