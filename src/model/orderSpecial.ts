import { Item } from './item';
import { readBool, readInt, readRecords, readString, required, type JsonObject } from './json';

/** A combo: several items sold together, possibly as a coupon. */
export class Special {
  constructor(
    readonly items: Item[],
    readonly name: string,
    readonly isCoupon: boolean,
    readonly isOneTimeCoupon: boolean,
    readonly isLoyaltyCoupon: boolean,
    readonly isTMCoupon: boolean,
    readonly isCollectable: boolean,
    readonly price: number,
  ) {}

  static fromJson(json: JsonObject): Special {
    return new Special(
      readRecords(json, 'items', required, Item.fromJson),
      readString(json, 'name', ''),
      readBool(json, 'isCoupon', false),
      readBool(json, 'isOneTimeCoupon', false),
      readBool(json, 'isLoyaltyCoupon', false),
      readBool(json, 'isTMCoupon', false),
      readBool(json, 'isCollectable', false),
      readInt(json, 'price', 0),
    );
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      isCoupon: this.isCoupon,
      isOneTimeCoupon: this.isOneTimeCoupon,
      isLoyaltyCoupon: this.isLoyaltyCoupon,
      isTMCoupon: this.isTMCoupon,
      price: this.price,
      isCollectable: this.isCollectable,
      items: this.items.map((i) => i.toJson()),
    };
  }
}
