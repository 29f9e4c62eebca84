// Money is held as whole cents everywhere; this is the one place that turns an
// amount into the text the driver reads.

/**
 * Cents as dollars with exactly two decimals after a "$": 1250 is "$12.50". A negative
 * amount is written with its minus before the dollar sign (-1234 is "-$12.34"). A
 * fraction of a cent is rounded to the nearest cent; an amount that is not a number
 * reads "$0.00".
 */
export function formatCents(cents: number): string {
  if (!Number.isFinite(cents)) return '$0.00';
  const whole = Math.round(cents);
  const abs = Math.abs(whole);
  const rest = abs % 100;
  return `${whole < 0 ? '-' : ''}$${Math.floor(abs / 100)}.${rest < 10 ? '0' : ''}${rest}`;
}
