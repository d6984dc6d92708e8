// /User: the verification code of the password change, sent to the signed-in user's own phone.
import { call, NoData } from '../call';
import { user } from '../endpoints/user';
import { Mobile } from './app';
import { OWN_MOBILE, rulesOf } from './ownership';

/** The budget of a code, shared by every call that sends or checks one (the password change's and the onboarding's verification too). */
export const CODE_RULES =
  'One code per phone number and purpose per 59 s: a second ask within them is refused (success false) with the seconds left in errMsg, and no code is sent. ' +
  'Codes are 4 digits, valid 5 minutes, used once; 5 wrong tries void a code. Wrong tries are also counted per number and purpose across codes: ' +
  'the 10th within 15 minutes locks that purpose of the number for 15 minutes, in which no code is sent and none is accepted, the right one included; ' +
  'the refusal says until when.';

export const userCalls = [
  call(user.getCode, { summary: "Sends a verification code to the user's phone", data: NoData, writes: true, query: { mobile: Mobile }, rules: rulesOf(OWN_MOBILE, CODE_RULES) }),
];
