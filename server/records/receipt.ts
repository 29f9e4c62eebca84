import type { StoreSettings } from '../db/settings';
import { escapeHtml, money } from '../pos/html';

export interface ReceiptOrder {
  orderNum: number;
  items: { name: string; price: number; notes: { name: string; price: number }[] }[];
  tax: number;
  deliveryCharge: number;
  discount: number;
  tip: number;
  price: number;
  payments: { type: string; amount: number; tip: number }[];
}

export function receiptHtml(settings: StoreSettings, order: ReceiptOrder): string {
  const rows = order.items
    .map((item) => {
      const notes = item.notes.map((n) => `<br><small>${escapeHtml(n.name)}${n.price ? ` ${money(n.price)}` : ''}</small>`).join('');
      return `<tr><td>${escapeHtml(item.name)}${notes}</td><td>${money(item.price)}</td></tr>`;
    })
    .join('');
  const payments = order.payments.map((p) => `<tr><td>${escapeHtml(p.type)}</td><td>${money(p.amount + p.tip)}</td></tr>`).join('');
  return `<html><body><h2>${escapeHtml(settings.storeName)}</h2><p>Receipt for order #${order.orderNum}</p>
<table>${rows}
<tr><td>Tax</td><td>${money(order.tax)}</td></tr>
<tr><td>Delivery</td><td>${money(order.deliveryCharge)}</td></tr>
<tr><td>Discount</td><td>-${money(order.discount)}</td></tr>
<tr><td>Tip</td><td>${money(order.tip)}</td></tr>
<tr><th>Total</th><th>${money(order.price)}</th></tr>
${payments}</table><p>Thank you!</p></body></html>`;
}
