// The fault table's rows of the account-opening wizard (账户开户): the merchant's documents and details.
import type { CallStep } from './reach';

export const steps: Record<string, CallStep> = {};

const WIZARD_STEP_NOT_DRIVEN = 'an onboarding wizard step: not driven by the table yet';

/** Calls of these steps that no row sends yet, and why. */
export const unreached: Record<string, string> = {
  'openAccount.getIndustry': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.getBankInfo': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.recogniseLicence': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.saveLicenceData': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.recogniseIdCard': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.saveIdentityData': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.recogniseBankCard': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.saveBankData': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.updateMerchantBaseInfo': WIZARD_STEP_NOT_DRIVEN,
  'openAccount.uploadLeaseProof': WIZARD_STEP_NOT_DRIVEN,
};
