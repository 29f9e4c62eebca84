// The rows of an order's receipt: what was bought (with its notes, nested to any
// depth), the coupons, the charges, the amount and the balance due.

import type { Ingredient } from '../model/ingredient';
import type { Item } from '../model/item';
import { formatCents } from '../model/money';
import type { Order } from '../model/order';

export interface ReceiptRow {
  /** 0 for an entry of the order; each nesting level adds one. */
  depth: number;
  label: string;
  /** Cents; null for a note. */
  amount: number | null;
  highlight: boolean;
}

export function addElement(rows: ReceiptRow[], depth: number, label: string, amount: number | null, highlight: boolean): void {
  rows.push({ depth, label, amount, highlight });
}

/** A note and, one level deeper, its own notes; highlighted when the kitchen flagged it as a reminder. */
export function addIngredient(rows: ReceiptRow[], ingredient: Ingredient, depth: number): void {
  addElement(rows, depth, ingredient.name, null, ingredient.showReminder);
  for (const note of ingredient.notes) addIngredient(rows, note, depth + 1);
}

/** An item with its price and, one level deeper, its notes. */
export function addItem(rows: ReceiptRow[], item: Item, depth: number): void {
  addElement(rows, depth, item.name, item.price, false);
  for (const note of item.notes) addIngredient(rows, note, depth + 1);
}

/** Every row of the order's receipt, in the order they are shown. */
export function receiptRowList(order: Order): ReceiptRow[] {
  const rows: ReceiptRow[] = [];
  for (const special of order.specials) {
    addElement(rows, 0, special.name, special.price, false);
    for (const item of special.items) addItem(rows, item, 1);
  }
  for (const item of order.items) addItem(rows, item, 0);
  for (const adjustment of order.adjustments) addElement(rows, 0, adjustment.name, -adjustment.discount, false);
  addElement(rows, 0, 'Tax', order.tax, false);
  addElement(rows, 0, 'Delivery Charge', order.deliveryCharge, false);
  if (order.tip != null && order.tip > 0) addElement(rows, 0, 'Tip', order.tip, false);
  if (order.serviceCharge > 0) addElement(rows, 0, 'Service Charge', order.serviceCharge, false);
  if (order.fuelCharge > 0) addElement(rows, 0, 'Fuel Charge', order.fuelCharge, false);
  if (order.paymentFee > 0) addElement(rows, 0, 'Surcharge', order.paymentFee, false);
  addElement(rows, 0, 'Amount', order.price, false);
  addElement(rows, 0, 'Balance Due', order.due, true);
  return rows;
}

/** The amount shown at the right: only entries of the order itself show one. */
export function receiptAmountText(row: ReceiptRow): string | null {
  return row.depth === 0 && row.amount !== null ? formatCents(row.amount) : null;
}

/** Deeper rows are smaller; the smallest stays readable. */
export function receiptFontSize(depth: number): number {
  return Math.max(24 - 2 * depth, 10);
}
