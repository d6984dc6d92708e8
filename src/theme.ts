// Account-kind colours and names.

export interface AccountTheme {
  /** Title bar background. */
  bar: string;
  /** Selected chips and a page's main button. */
  accent: string;
  name: string;
}

export const ENERGY_THEME: AccountTheme = { bar: '#1344c1', accent: '#237AE4', name: '能源账户' };
export const PROPERTY_THEME: AccountTheme = { bar: '#321e74', accent: '#6633CC', name: '物业账户' };

/** Kind 0 is the energy account; any other kind the property account. */
export function accountTheme(kind: number): AccountTheme {
  return kind === 0 ? ENERGY_THEME : PROPERTY_THEME;
}

/** The `type` query of the pages opened from the customer home: 0 energy, anything else property. */
export function kindFromQuery(value: string | undefined): 0 | 1 {
  return Number(value) === 0 && value !== undefined && value.trim() !== '' ? 0 : 1;
}

/** Backend wallet type of an account kind: 1 energy, 2 property. */
export function walletType(kind: number): 1 | 2 {
  return kind === 0 ? 1 : 2;
}
