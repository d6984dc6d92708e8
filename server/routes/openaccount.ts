// /OpenAccount: the banks of the settlement account picker, and the verification code control of
// the onboarding wizard's verification step.
import { ownRegisteredRecord } from '../auth';
import { type Family, ok } from '../context';
import { bankList } from '../db/merchant-onboarding-queries';
import { field } from '../input';
import { sendVerificationCode } from '../sim/settlement-verification';

const openAccount: Family = {
  name: 'openAccount',
  register(router, { clock }) {
    router.get('/OpenAccount/GetBankInfo', (_req, caller) => {
      return ok(bankList(caller.db));
    });

    router.post('/OpenAccount/GetSmsCode', (req, caller) => {
      const row = ownRegisteredRecord(caller, field(req.query, 'subMerId'), clock.now(), true);
      sendVerificationCode(caller.db, clock, row, field(req.query, 'account'));
      return ok(null);
    });
  },
};

export default openAccount;
