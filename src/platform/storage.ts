// The device store: a persistent key-value store of text values.
//
// The app and the payment host share one browser origin in the sandbox but must not share a
// device store (the payment host is another app on a phone). Each keeps its keys under its own
// prefix; `clear` removes only the keys of its own namespace. The app's store is localStorage.
// The payment host's is its window's sessionStorage: the session token it got for its hand-off
// lives only as long as that window (a reload keeps it, closing the window ends it), and the host
// removes it itself once the receipt is shown (`endHandoff`).

export const PAYMENT_HOST_WINDOW = 'hlf-payhost';

/**
 * The keys the app keeps: the session token, the tenant entry, the phone numbers remembered from
 * the WeChat and the Alipay sign-ins, and two settings of each customer (of a tenant): the energy
 * balance at or below which the customer home warns, and, per account kind, the time of the newest
 * message the message center has shown. The payment host keeps its own session's token and
 * tenant entry under the same names, and under "Handoff" the rest of the hand-off it received. One key
 * is the phone's own and no session's: "elderMode" (长辈模式 on: "1"), which `clear` keeps.
 */
export type StoreKey =
  | 'Token'
  | 'elderMode'
  | 'DNS'
  | 'phone'
  | 'aliphone'
  | 'Handoff'
  | `lowBalanceThreshold:${string}`
  | `messagesSeen:${string}`;

/** The customer of a tenant, as one part of a key. */
const customerPart = (tenant: string, customerId: number | string) => `${encodeURIComponent(tenant)}:${encodeURIComponent(customerId)}`;

/** Key of the customer's low-balance threshold. */
export function lowBalanceThresholdKey(tenant: string, customerId: number | string): StoreKey {
  return `lowBalanceThreshold:${customerPart(tenant, customerId)}`;
}

/** Key of the time of the newest message seen on the customer's account of a kind (0 energy, 1 property). */
export function messagesSeenKey(tenant: string, customerId: number | string, kind: 0 | 1): StoreKey {
  return `messagesSeen:${customerPart(tenant, customerId)}:${kind === 0 ? 'energy' : 'property'}`;
}

function isPaymentHostWindow(): boolean {
  return typeof window !== 'undefined' && window.name === PAYMENT_HOST_WINDOW;
}

/** The prefix of the app's keys in localStorage (the payment host's are under "payhost:"). */
export const APP_KEY_PREFIX = 'hlf:';

/** Keys that belong to the phone, not to a session: a 401's clearing leaves them. */
const KEPT_BY_CLEAR: readonly StoreKey[] = ['elderMode'];

function namespacePrefix(): string {
  return isPaymentHostWindow() ? 'payhost:' : APP_KEY_PREFIX;
}

function backing(): Storage | undefined {
  try {
    return isPaymentHostWindow() ? globalThis.sessionStorage : globalThis.localStorage;
  } catch {
    return undefined; // storage disabled by the browser
  }
}

/**
 * The hand-off query (without token and tenant entry) that the payment host received, when this
 * window is the payment host's and it received one; undefined in every other window.
 */
export function receivedHandoff(): string | undefined {
  if (!isPaymentHostWindow()) return undefined;
  const handoff = getItem('Handoff');
  return handoff && getItem('Token') ? handoff : undefined;
}

/**
 * The payment host's hand-off is over (its receipt is shown): the host forgets the session token it
 * got for it, so that its window holds no sign-in any more. Nothing happens in any other window.
 */
export function endHandoff(): void {
  if (isPaymentHostWindow()) removeItem('Token');
}

/**
 * A setting of the phone itself, which every window on it follows alike, the payment host's too:
 * the value the app keeps under `key`, or ''.
 */
export function getPhoneSetting(key: Extract<StoreKey, 'elderMode'>): string {
  try {
    return globalThis.localStorage?.getItem(APP_KEY_PREFIX + key) ?? '';
  } catch {
    return ''; // storage disabled by the browser
  }
}

/** Value of `key`, or '' when it was never written. */
export function getItem(key: StoreKey): string {
  return backing()?.getItem(namespacePrefix() + key) ?? '';
}

export function setItem(key: StoreKey, value: string): void {
  try {
    backing()?.setItem(namespacePrefix() + key, value);
  } catch {
    // quota exceeded or storage disabled: the value is simply not kept
  }
}

/** The one asynchronous write: resolves once the value is stored. */
export function setItemAsync(key: StoreKey, value: string): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      setItem(key, value);
      resolve();
    }, 0);
  });
}

export function removeItem(key: StoreKey): void {
  backing()?.removeItem(namespacePrefix() + key);
}

/** Removes every key of this namespace but the phone's own settings (`KEPT_BY_CLEAR`). */
export function clear(): void {
  const store = backing();
  if (!store) return;
  const prefix = namespacePrefix();
  const kept = new Set(KEPT_BY_CLEAR.map((key) => prefix + key));
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key?.startsWith(prefix) && !kept.has(key)) keys.push(key);
  }
  for (const key of keys) store.removeItem(key);
}
