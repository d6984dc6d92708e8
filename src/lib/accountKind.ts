// The two account kinds of a customer: 0 the energy account, 1 (any other kind) the property
// account, and how the query and the backend name them.

/** The `type` query of the pages opened from the customer home: 0 energy, anything else property. */
export function kindFromQuery(value: string | undefined): 0 | 1 {
  return Number(value) === 0 && value !== undefined && value.trim() !== '' ? 0 : 1;
}

/** Backend wallet type of an account kind: 1 energy, 2 property. */
export function walletType(kind: number): 1 | 2 {
  return kind === 0 ? 1 : 2;
}
