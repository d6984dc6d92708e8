// The password change by SMS code as both homes offer it: the resend countdown of the home,
// asking for a code, and the change itself. The homes hand these to the `PasswordChange` sheet.
import { getCode } from '@/api/user';
import { updatePwd } from '@/api/wechat';
import { useCountdown, type Countdown } from './useCountdown';

export const RESEND_SECONDS = 59;

export type ChangeOutcome = { kind: 'changed' } | { kind: 'refused'; errMsg: string } | { kind: 'no-answer' };

export interface PasswordChangeActions {
  /** The resend wait; it belongs to the home page and outlives the sheet's dialogs. */
  countdown: Countdown;
  /** Asks for a code unless the countdown runs; true when the code was sent. */
  sendCode(mobile: string): Promise<boolean>;
  changePassword(mobile: string, form: { code: string; password: string }): Promise<ChangeOutcome>;
}

/**
 * Asks for a code unless the countdown is running. The countdown starts before the call is sent
 * and runs on whatever the answer. True when the code was sent.
 */
export async function phonecode(countdown: Countdown, mobile: string): Promise<boolean> {
  if (!countdown.start()) return false;
  const answer = await getCode(mobile);
  return answer?.success === true;
}

export async function changePassword(mobile: string, form: { code: string; password: string }): Promise<ChangeOutcome> {
  const answer = await updatePwd(mobile, form.code, form.password);
  if (!answer) return { kind: 'no-answer' };
  return answer.success ? { kind: 'changed' } : { kind: 'refused', errMsg: answer.errMsg };
}

/** The actions of a home page's password change, with a countdown that stops when the page unloads. */
export function usePasswordChange(): PasswordChangeActions {
  const countdown = useCountdown(RESEND_SECONDS);
  return { countdown, sendCode: (mobile) => phonecode(countdown, mobile), changePassword };
}
