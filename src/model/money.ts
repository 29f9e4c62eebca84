// Money is held as whole cents everywhere; this is the one place that turns an
// amount into the text the driver and the customer read.

/**
 * Cents as "$" followed by dollars with exactly two decimals: 1250 is "$12.50". A
 * negative amount keeps its minus sign after the "$" ("$-5.00"), as a discount reads
 * on a receipt; a fraction of a cent is rounded to the nearest cent.
 */
export function formatCents(cents: number): string {
  if (!Number.isFinite(cents)) return '$0.00';
  const whole = Math.round(cents);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `$${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
