// The chooser dialog of the base information step: the industries (from the backend, searched by
// name), the merchant classes and the contact roles (fixed lists), and where a choice lands.
// Only the answer to the latest request shows: a search answered after a newer one was sent, or
// after the dialog was opened again, is dropped.
import { type ChoiceEntry, getIndustry } from '@/api/open-account';
import { log } from '@/platform/log';

export type { ChoiceEntry };

/** 1 industries, 2 merchant classes, 3 contact roles. */
export type ChoiceList = 1 | 2 | 3;

export const CHOICE_LIST_TITLES: Record<ChoiceList, string> = { 1: '所属行业', 2: '商户类别', 3: '联系人标识' };

export const MERCHANT_CLASS_ENTRIES: readonly ChoiceEntry[] = [
  { industryName: '有固定经营场所的实体商户', industryCode: '0' },
  { industryName: '无固定经营场所的实体商户', industryCode: '1' },
  { industryName: '网络商户', industryCode: '2' },
];

export const CONTACT_ROLE_ENTRIES: readonly ChoiceEntry[] = [
  { industryName: '商户信息核实联系人', industryCode: '01' },
  { industryName: '商户巡检联系人', industryCode: '02' },
  { industryName: '客户投诉处理联系人', industryCode: '03' },
];

export interface ChooserState {
  /** The dialog is open. */
  showdia: boolean;
  /** Which list is open. */
  chooseIndex: ChoiceList;
  /** The entries shown. */
  items: ChoiceEntry[];
  /** The industry search text; it survives closing and reopening the dialog. */
  searchValue: string;
  /** The `industryName` of the selected entry, empty when none. */
  radiovalue: string;
  /** Number of the latest industries request; only its answer is shown. */
  latestRequest: number;
}

export function initialChooserState(): ChooserState {
  return { showdia: false, chooseIndex: 1, items: [], searchValue: '', radiovalue: '', latestRequest: 0 };
}

/** The wizard's fields that a choice writes: the codes and the names shown in the form. */
export interface ChoiceTargets {
  radiovalue1: string;
  radiovalue2: string;
  radiovalue3: string;
  formDataUp: { radiovalue1: string; radiovalue2: string };
  formDataDown: { radiovalue3: string };
}

function entries(data: unknown): ChoiceEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ industryName: String(entry.industryName ?? ''), industryCode: String(entry.industryCode ?? '') }));
}

async function loadIndustries(chooser: ChooserState, search: string): Promise<void> {
  chooser.latestRequest += 1;
  const request = chooser.latestRequest;
  const answer = await getIndustry(search);
  if (request !== chooser.latestRequest) return; // a newer request was sent meanwhile
  if (!answer) {
    log('industries: no answer');
    return;
  }
  chooser.items = answer.success ? entries(answer.data) : [];
}

/** Opens the dialog with a list (`showChooseDia`); the industries are requested with the current search text. */
export function showChooseDia(chooser: ChooserState, list: ChoiceList): Promise<void> {
  chooser.showdia = true;
  chooser.items = [];
  chooser.chooseIndex = list;
  if (list === 1) return loadIndustries(chooser, chooser.searchValue);
  chooser.latestRequest += 1; // an industries answer still on its way belongs to another list
  chooser.items = [...(list === 2 ? MERCHANT_CLASS_ENTRIES : CONTACT_ROLE_ENTRIES)];
  return Promise.resolve();
}

/** A change of the search text (`changeInput`): the industries are requested again. */
export function changeInput(chooser: ChooserState, text: string): Promise<void> {
  chooser.searchValue = text;
  return loadIndustries(chooser, text);
}

/**
 * "确认" (`diaChoose`): closes the dialog and writes the selected entry's code and name into the
 * open list's fields; of several entries with the selected name the last one stays. Nothing
 * selected: only closes.
 */
export function diaChoose(chooser: ChooserState, targets: ChoiceTargets): void {
  chooser.showdia = false;
  for (const entry of chooser.items) {
    if (entry.industryName !== chooser.radiovalue) continue;
    if (chooser.chooseIndex === 1) {
      targets.radiovalue1 = entry.industryCode;
      targets.formDataUp.radiovalue1 = entry.industryName;
    } else if (chooser.chooseIndex === 2) {
      targets.radiovalue2 = entry.industryCode;
      targets.formDataUp.radiovalue2 = entry.industryName;
    } else {
      targets.radiovalue3 = entry.industryCode;
      targets.formDataDown.radiovalue3 = entry.industryName;
    }
  }
  chooser.radiovalue = '';
  chooser.items = [];
}

/** A tap outside closes the dialog and keeps the selection (`close`). */
export function closeChooser(chooser: ChooserState): void {
  chooser.showdia = false;
}
