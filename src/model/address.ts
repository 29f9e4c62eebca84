import { readBool, readNumber, readString, type JsonObject } from './json';

export class Address {
  constructor(
    readonly address: string,
    readonly city: string,
    readonly state: string,
    readonly zip: string,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly additionalInfo: string | null,
    readonly coordinatesApproved: boolean | null,
  ) {}

  static fromJson(json: JsonObject): Address {
    return new Address(
      readString(json, 'address', ''),
      readString(json, 'city', ''),
      readString(json, 'state', ''),
      readString(json, 'zip', ''),
      readNumber(json, 'latitude', null),
      readNumber(json, 'longitude', null),
      readString(json, 'additionalInfo', null),
      readBool(json, 'coordinatesApproved', null),
    );
  }

  toJson(): JsonObject {
    return {
      address: this.address,
      city: this.city,
      state: this.state,
      zip: this.zip,
      latitude: this.latitude,
      longitude: this.longitude,
      additionalInfo: this.additionalInfo,
      coordinatesApproved: this.coordinatesApproved,
    };
  }

  toString(): string {
    return `Address{address: ${this.address},\n city: ${this.city},\n state: ${this.state}, zip: ${this.zip}}`;
  }
}
