import { decodeBatch } from '../../server/socket/locationBatch';
import { doublebytes, int32bytes, locationBatch, socketAddress, timeOfDay } from './wireFormat';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const at = (h: number, m: number, s: number, ms = 0) => new Date(2026, 0, 5, h, m, s, ms).getTime();

describe('location batch bytes', () => {
  it('writes one record accepted at 14:03:09 as the 24 bytes the store reads', () => {
    const bytes = locationBatch([{ latitude: 40.5, longitude: -74.25, timestamp: at(14, 3, 9, 750) }]);
    expect(hex(bytes)).toBe('00 00 00 01 40 44 40 00 00 00 00 00 C0 52 90 00 00 00 00 00 00 02 24 15');
  });

  it.each([
    ['00:00:05', at(0, 0, 5), 5],
    ['09:05:07', at(9, 5, 7), 90507],
    ['23:59:59', at(23, 59, 59, 999), 235959],
  ])('a record accepted at %s carries the time value %i', (_label, timestamp, value) => {
    expect(timeOfDay(timestamp)).toBe(value);
  });

  it('writes records in buffer order, 20 bytes each after the count, as the store decodes them', () => {
    const records = [
      { latitude: 39.7817, longitude: -89.6501, timestamp: at(12, 0, 1) },
      { latitude: -33.86, longitude: 151.2, timestamp: at(12, 0, 4) },
      { latitude: 0, longitude: -0.5, timestamp: at(12, 0, 7) },
    ];
    const bytes = locationBatch(records);
    expect(bytes.length).toBe(4 + 20 * 3);
    expect(decodeBatch(bytes)).toEqual(
      records.map((r) => ({ latitude: r.latitude, longitude: r.longitude, timeOfDay: timeOfDay(r.timestamp) })),
    );
    expect(hex(locationBatch([]))).toBe('00 00 00 00');
  });

  it.each([
    [1, '00 00 00 01'],
    [-1, 'FF FF FF FF'],
    [140309, '00 02 24 15'],
    [2147483647, '7F FF FF FF'],
  ])('int32bytes(%i) is %s', (value, bytes) => {
    expect(hex(int32bytes(value))).toBe(bytes);
  });

  it.each([
    [40.5, '40 44 40 00 00 00 00 00'],
    [-74.25, 'C0 52 90 00 00 00 00 00'],
    [0, '00 00 00 00 00 00 00 00'],
  ])('doublebytes(%d) is %s', (value, bytes) => {
    expect(hex(doublebytes(value))).toBe(bytes);
  });
});

describe('socket address', () => {
  it.each([
    ['https://store.example/ws/deliveryapp', 'AUTH-7', 'wss://store.example/websocket/trovel?tvl_authid=AUTH-7'],
    ['http://127.0.0.1:4000/ws/deliveryapp', 'dana-0001', 'ws://127.0.0.1:4000/websocket/trovel?tvl_authid=dana-0001'],
    // The token goes in as it is, not encoded; a host that contains "https" keeps it.
    ['https://https-pizza.example/ws/deliveryapp', 'a b+c', 'wss://https-pizza.example/websocket/trovel?tvl_authid=a b+c'],
  ])('%s with %s gives %s', (server, token, address) => {
    expect(socketAddress(server, token)).toBe(address);
  });
});
