// /OpenAccount: the banks of the settlement account picker, and the verification code control of
// the onboarding wizard's verification step.
import { field } from '../auth';
import { type Family, ok } from '../context';
import { ownRegisteredRecord } from './merchant-access';
import { sendVerificationCode } from './settlement-verification';

const openAccount: Family = {
  name: 'openAccount',
  register(router, { clock }) {
    router.get('/OpenAccount/GetBankInfo', (_req, caller) => {
      const rows = caller.db.prepare('SELECT bank_name AS bankName, bank_code AS bankCode FROM banks ORDER BY sort').all();
      return ok(rows);
    });

    router.post('/OpenAccount/GetSmsCode', (req, caller) => {
      const row = ownRegisteredRecord(caller, field(req.query, 'subMerId'), clock.now(), true);
      sendVerificationCode(caller.db, clock, row, field(req.query, 'account'));
      return ok(null);
    });
  },
};

export default openAccount;
