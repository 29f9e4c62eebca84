import { readBool, readInt, readString, type JsonObject } from './json';

/** A coupon or discount on an order. */
export class Adjustment {
  constructor(
    readonly name: string,
    readonly isCoupon: boolean,
    readonly isCollectable: boolean,
    readonly price: number,
    readonly discount: number,
  ) {}

  static fromJson(json: JsonObject): Adjustment {
    return new Adjustment(
      readString(json, 'name', ''),
      readBool(json, 'isCoupon', false),
      readBool(json, 'isCollectable', false),
      readInt(json, 'price', 0),
      readInt(json, 'discount', 0),
    );
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      isCoupon: this.isCoupon,
      price: this.price,
      discount: this.discount,
      isCollectable: this.isCollectable,
    };
  }
}
