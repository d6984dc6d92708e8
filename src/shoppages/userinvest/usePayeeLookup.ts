// The look-up of the customer that a recharge of another account goes to: a number typed in full
// is looked up, and the answers apply in the order they arrive (`applyLookup`).
import { getCustomerByMobile } from '@/api/transaction';
import { onPageUnload } from '@/host/hooks';
import { modal } from '@/platform/feedback';
import { applyLookup, changePhone, lookupUnanswered, type EntryState } from './userinvest';

export interface PayeeLookup {
  /** `insertphone`: the phone field now holds `text`; a refusal of its look-up is shown in a dialog. */
  insertphone(text: string): Promise<void>;
  /** The page is closed: a look-up answered afterwards belongs to no page, and shows nothing. */
  close(): void;
}

/** The look-up of the page that calls this in its setup, closed with it. */
export function usePayeeLookup(state: EntryState): PayeeLookup {
  const lookup = createPayeeLookup(state);
  onPageUnload(() => lookup.close());
  return lookup;
}

/** The look-up's logic, without a page. */
export function createPayeeLookup(state: EntryState): PayeeLookup {
  let closed = false;
  return {
    async insertphone(text) {
      if (!changePhone(state, text)) return;
      const answer = await getCustomerByMobile(text);
      if (closed) return;
      if (!answer) return lookupUnanswered(state, text);
      const refusal = applyLookup(state, text, answer);
      if (refusal !== undefined) void modal(refusal, { showCancel: false });
    },
    close() {
      closed = true;
    },
  };
}
