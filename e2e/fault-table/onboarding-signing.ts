// The fault table's rows of the account-opening wizard (账户开户): the agreement, the registration and its verification.
import type { CallStep } from './reach';

export const steps: Record<string, CallStep> = {};

const WIZARD_STEP_NOT_DRIVEN = 'an onboarding wizard step: not driven by the table yet';

/** Calls of these steps that no row sends yet, and why. */
export const unreached: Record<string, string> = {
  'openAccount.uploadSignedAgreement': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.registerMerchant': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.verificationMode': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.sendBankSmsCode': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.confirmPaymentRegister': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.uploadSubMerCert': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.requestVerificationCode': WIZARD_STEP_NOT_DRIVEN,
};
