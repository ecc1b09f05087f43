/** Money as the shopper sees it; dates are in dates.ts. */

/** "₹" and whole rupees: 45 -> "₹45", 44.6 -> "₹45". */
export function rupees(amount: number): string {
  return `₹${amount.toFixed(0)}`;
}

/** "₹" and two decimals: 339 -> "₹339.00". */
export function rupeesWithPaise(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}
