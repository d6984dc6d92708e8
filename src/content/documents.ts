// The two documents the app ships, with the operator named by the deployment settings.
import { settings } from '@/platform/settings';
import { serviceAgreement } from './agreement';
import { privacyPolicy } from './privacy';
import type { Operator, ShippedDocument } from './types';

export type DocumentName = 'privacy' | 'agreement';

export function operatorFromSettings(): Operator {
  return { name: settings.operatorName, address: settings.operatorAddress, email: settings.operatorEmail };
}

export function shippedDocument(name: DocumentName, operator: Operator = operatorFromSettings()): ShippedDocument {
  return name === 'privacy' ? privacyPolicy(operator) : serviceAgreement(operator);
}
