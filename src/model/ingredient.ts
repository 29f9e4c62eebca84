import { readBool, readInt, readRecords, readString, required, type JsonObject } from './json';

/** A modifier of an item; modifiers can nest. */
export class Ingredient {
  constructor(
    readonly name: string,
    readonly showReminder: boolean,
    readonly price: number,
    readonly notes: Ingredient[],
  ) {}

  static fromJson(json: JsonObject): Ingredient {
    return new Ingredient(
      readString(json, 'name', ''),
      readBool(json, 'showReminder', false),
      readInt(json, 'price', 0),
      readRecords(json, 'notes', required, Ingredient.fromJson),
    );
  }

  /** Written with "showWarning" where it was read from "showReminder". */
  toJson(): JsonObject {
    return { name: this.name, showWarning: this.showReminder, price: this.price, notes: this.notes.map((n) => n.toJson()) };
  }
}
