// The app's one money formatter: amounts are whole cents everywhere.

/**
 * "$" and the amount in dollars with two decimals: 1250 gives "$12.50". A negative
 * amount keeps its sign after the "$" ("$-5.00"), as a discount reads on a receipt.
 */
export function formatCents(cents: number): string {
  const whole = Math.round(cents);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `$${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
