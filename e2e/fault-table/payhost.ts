// The fault table's rows of the payment host window (the cashier and its order poll).
import type { CallStep } from './reach';

export const steps: Record<string, CallStep> = {};

/** Calls of the payment host that no row sends yet, and why. */
export const unreached: Record<string, string> = {
  'sandbox.payThroughSandbox': 'the payment host window: not driven by the table yet',
  'transaction.createOrder': 'the payment host window: not driven by the table yet',
  'transaction.getOrderState': 'the payment host window: not driven by the table yet',
};
