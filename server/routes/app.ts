// /App: password sign-in and the carrier's one-tap sign-in.
import { type Family, refuse } from '../context';
import { anyPasswordHash, passwordOfMobile, userByMobile } from '../db/users';
import { field } from '../input';
import { passwordTry } from '../password-budget';
import { verifyPassword } from '../passwords';
import { signIn } from '../signin';

/**
 * A number without an account gets this text too, since passwordTry answers 'wrong' for both
 * cases; NOT_REGISTERED appears only after a one-tap proof.
 */
export const WRONG_PASSWORD = '账号或密码错误';
export const NOT_REGISTERED = '该手机号未开通衡岚付账户';
export const ONE_TAP_FAILED = '本机号码认证失败，请重新一键登录或使用密码登录';

const app: Family = {
  name: 'app',
  register(router, ctx) {
    router.publicPost('/App/AppLoginByMobile', async (req, tenant) => {
      const mobile = field(req.query, 'mobile');
      const password = field(req.query, 'pwd');
      if (!mobile || !password) return refuse('请输入手机号和密码');
      const row = passwordOfMobile(tenant.db, mobile);
      // An unknown number costs the same hashing work as a known one, and is counted alike.
      const stored = row?.password_hash ?? anyPasswordHash(tenant.db);
      // The hash is checked before the row test, so the work is done even without an account. The
      // row test then stops a password that happens to match the borrowed hash from counting as
      // right.
      const outcome = await passwordTry(tenant.db, ctx.clock, mobile, async () => (await verifyPassword(password, stored ?? '')) && row !== undefined);
      if (outcome !== 'right') return refuse(outcome === 'wrong' ? WRONG_PASSWORD : outcome.refused);
      // The assertion rests on 'right' being possible only when a row was found for this number.
      return signIn(tenant.db, ctx.clock, userByMobile(tenant.db, mobile)!);
    });

    router.publicPost('/App/OneClickLogin', (req, tenant) => {
      // The number comes from what the carrier redeems, never from the query, so a caller cannot
      // simply name one.
      const mobile = ctx.app.sandbox.carrier.redeem(field(req.query, 'accessToken'), field(req.query, 'openId'));
      if (!mobile) return refuse(ONE_TAP_FAILED);
      const user = userByMobile(tenant.db, mobile);
      if (!user) return refuse(NOT_REGISTERED);
      return signIn(tenant.db, ctx.clock, user);
    });
  },
};

export default app;
