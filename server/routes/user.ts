// /User: the verification code for a password change, sent to the signed-in user's own number.
import { ownMobile } from '../auth';
import { type Family, ok } from '../context';
import { issueCode } from '../db/sms-codes';
import { field } from '../input';

export const PASSWORD_CODE = 'password';

const user: Family = {
  name: 'user',
  register(router, ctx) {
    router.post('/User/GetCode', (req, caller) => {
      const mobile = ownMobile(caller, field(req.query, 'mobile'));
      issueCode(caller.db, ctx.clock, mobile, PASSWORD_CODE);
      return ok(null);
    });
  },
};

export default user;
