/** The store's small menu, used by the POS order form and the seed. Prices are cents. */
export interface MenuItem {
  code: string;
  name: string;
  price: number;
  /** The driver is reminded to pick this item up when the run starts (drinks, desserts kept apart). */
  showReminder: boolean;
}

export interface Modifier {
  code: string;
  name: string;
  price: number;
}

export const MENU: MenuItem[] = [
  { code: 'pep', name: 'Pepperoni Pizza', price: 1299, showReminder: false },
  { code: 'mar', name: 'Margherita Pizza', price: 1199, showReminder: false },
  { code: 'veg', name: 'Veggie Pizza', price: 1249, showReminder: false },
  { code: 'kno', name: 'Garlic Knots', price: 599, showReminder: false },
  { code: 'sal', name: 'Caesar Salad', price: 899, showReminder: false },
  { code: 'sod', name: 'Soda 2L', price: 349, showReminder: true },
  { code: 'bro', name: 'Brownie', price: 399, showReminder: true },
];

export const MODIFIERS: Modifier[] = [
  { code: 'xch', name: 'Extra cheese', price: 150 },
  { code: 'wd', name: 'Well done', price: 0 },
  { code: 'nob', name: 'No basil', price: 0 },
];

/** One ordered line as the order record carries it. */
export interface OrderedItem {
  name: string;
  showReminder: boolean;
  price: number;
  notes: { name: string; showReminder: boolean; price: number; notes: [] }[];
}

export class MenuError extends Error {}

/** Builds the ordered lines from menu codes and quantities; modifiers apply to every pizza of the order. */
export function orderLines(lines: { code: string; quantity: number; modifiers?: string[] }[]): OrderedItem[] {
  const items: OrderedItem[] = [];
  for (const line of lines) {
    const item = MENU.find((m) => m.code === line.code);
    if (!item) throw new MenuError(`Unknown menu item "${line.code}"`);
    if (!Number.isSafeInteger(line.quantity) || line.quantity < 0 || line.quantity > 50) {
      throw new MenuError(`Quantity of "${item.name}" must be a whole number from 0 to 50`);
    }
    const notes = (line.modifiers ?? []).map((code) => {
      const modifier = MODIFIERS.find((m) => m.code === code);
      if (!modifier) throw new MenuError(`Unknown modifier "${code}"`);
      return { name: modifier.name, showReminder: false, price: modifier.price, notes: [] as [] };
    });
    for (let i = 0; i < line.quantity; i++) {
      items.push({ name: item.name, showReminder: item.showReminder, price: item.price, notes: notes.map((n) => ({ ...n })) });
    }
  }
  if (items.length === 0) throw new MenuError('An order needs at least one item');
  return items;
}

export function itemsTotal(items: OrderedItem[]): number {
  return items.reduce((sum, item) => sum + item.price + item.notes.reduce((s, n) => s + n.price, 0), 0);
}
