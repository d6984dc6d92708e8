// The bank of the settlement account: the list loaded once when the wizard loads, and the choice
// in the bank picker. Only the name is kept; it goes into the bank data save.
import { type BankRecord, getBankInfo } from '@/api/open-account';
import { log } from '@/platform/log';

export type { BankRecord };

/** The bank list (`getbanklist`): a copy of the answer on success, else the list stays as it is. */
export async function getbanklist(state: { bankoptions: BankRecord[] }): Promise<void> {
  const answer = await getBankInfo();
  if (!answer) {
    log('bank list: no answer');
    return;
  }
  if (answer.success && Array.isArray(answer.data)) state.bankoptions = answer.data.map((bank) => ({ ...bank }));
}

/** The picker's `sure` (`surebank`): the chosen bank's name into the settlement account. */
export function surebank(companydata: { accountbank: string }, choice: Record<string, unknown>): void {
  companydata.accountbank = typeof choice.bankName === 'string' ? choice.bankName : '';
}
