import { Ingredient } from './ingredient';
import { readBool, readInt, readRecords, readString, required, type JsonObject } from './json';

export class Item {
  constructor(
    readonly name: string,
    readonly showReminder: boolean,
    readonly price: number,
    readonly notes: Ingredient[],
  ) {}

  static fromJson(json: JsonObject): Item {
    return new Item(
      readString(json, 'name', ''),
      readBool(json, 'showReminder', false),
      readInt(json, 'price', 0),
      readRecords(json, 'notes', required, Ingredient.fromJson),
    );
  }

  toJson(): JsonObject {
    return { name: this.name, showReminder: this.showReminder, price: this.price, notes: this.notes.map((n) => n.toJson()) };
  }
}
