// Money is held as whole cents everywhere; this is the one place that turns an
// amount into the text the driver and the customer read.

/**
 * Cents as "$" followed by dollars with exactly two decimals: 1250 is "$12.50".
 * Receipts keep a negative amount's minus sign after the "$" ("$-5.00"); the shift
 * figures put it first (`minusFirst`: "-$12.34"). An amount with a fraction of a cent
 * (an order price may carry one) is rounded to the nearest cent.
 */
export function formatCents(cents: number, { minusFirst = false }: { minusFirst?: boolean } = {}): string {
  if (!Number.isFinite(cents)) return '$0.00';
  const whole = Math.round(cents);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const dollars = Math.floor(abs / 100);
  const rest = abs % 100;
  const digits = `${dollars}.${rest < 10 ? '0' : ''}${rest}`;
  return minusFirst ? `${sign}$${digits}` : `$${sign}${digits}`;
}

/**
 * Drops the fraction of a cent from an amount computed in floating point, without
 * losing a whole cent to representation error (0.29 × 100 is 28.999999999999996).
 */
export function floorCents(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return Math.floor(Number(amount.toFixed(6)));
}
