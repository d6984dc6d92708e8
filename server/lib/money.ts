// Money in the sandbox's tables is whole fen, so that sums and balances never drift the way
// floating yuan do; the answers speak yuan. These convert between the two.

/** Whole fen of an amount in yuan (at most two decimals are meant; a third is rounded away). */
export function toFen(yuan: number): number {
  return Math.round(yuan * 100);
}

export function yuanOf(fen: number): number {
  return fen / 100;
}
