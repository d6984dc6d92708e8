// The app's colours: the title bar's default and the account kinds' colours and names.

/** Title bar background of every page that sets none of its own; the energy account's bar too. */
export const APP_BAR_COLOR = '#1344c1';

export interface AccountTheme {
  /** Title bar background. */
  bar: string;
  /** Selected chips and a page's main button. */
  accent: string;
  name: string;
}

export const ENERGY_THEME: AccountTheme = { bar: APP_BAR_COLOR, accent: '#237AE4', name: '能源账户' };
export const PROPERTY_THEME: AccountTheme = { bar: '#321e74', accent: '#6633CC', name: '物业账户' };

/** Kind 0 is the energy account; any other kind the property account. */
export function accountTheme(kind: number): AccountTheme {
  return kind === 0 ? ENERGY_THEME : PROPERTY_THEME;
}
