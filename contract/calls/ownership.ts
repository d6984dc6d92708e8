// Whose data a signed-in call may reach. The backend learns the caller from the `token` header
// (of the tenant named by `dns` / `server`) and never from an id of the query or the body: each id
// sent is checked against the caller, and one that is not the caller's is refused (HTTP 200,
// success false, with a message saying so).

/** A customer id: the caller's own, or for a merchant a customer of the merchant's own project. */
export const OWN_CUSTOMER =
  "customerId must be the caller's own id (a customer) or the id of a customer of the caller's own project (a merchant); any other customer, of this project or another, is refused.";

/** A project id: the caller's own. */
export const OWN_PROJECT = "projectId must be the caller's own project; another project's id is refused.";

/** A user id: the caller's own. */
export const OWN_USER = "userId must be the caller's own id; another user's is refused.";

/** A phone number: the caller's own. */
export const OWN_MOBILE = "mobile must be the caller's own number; another number is refused.";

/** Calls of the merchant console. */
export const MERCHANT_ONLY = 'Only a merchant (userOrCustomer 1) may make this call; a customer is refused.';

/** A merchant record: the caller's own. */
export const OWN_RECORD =
  "Only a merchant may make this call, and only on the merchant's own onboarding record: a record id, merchantId or sub-merchant number of another merchant is refused.";

/** Rules joined into one description. */
export function rulesOf(...rules: string[]): string {
  return rules.join(' ');
}
