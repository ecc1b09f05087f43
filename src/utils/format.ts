/** Money as the shopper sees it; dates are in dates.ts. */

/** The sign before "₹": "-₹50", never "₹-50"; nothing for an amount that rounds to 0. */
function signed(amount: number, digits: number): string {
  const text = Math.abs(amount).toFixed(digits);
  return `${amount < 0 && Number(text) !== 0 ? '-' : ''}₹${text}`;
}

/** "₹" and whole rupees: 45 -> "₹45", 44.6 -> "₹45", -50 -> "-₹50". */
export function rupees(amount: number): string {
  return signed(amount, 0);
}

/** "₹" and two decimals: 339 -> "₹339.00", -50 -> "-₹50.00". */
export function rupeesWithPaise(amount: number): string {
  return signed(amount, 2);
}
