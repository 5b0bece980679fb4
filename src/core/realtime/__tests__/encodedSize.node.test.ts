/*
 * Compares encodedSize with the UTF-8 byte count of the framed JSON event. Without a second
 * argument the result must match exactly; with 1,000,000 it may be higher but never lower, and
 * input that JSON cannot encode must throw.
 */
import { encodedSize } from '../encodedSize';

// What socket.io puts on the wire for `emit('message', m)`: engine.io "4", socket.io "2".
const onTheWire = (message: unknown) => Buffer.byteLength(`42${JSON.stringify(['message', message])}`);

class Stamp {
  /**
   * JSON.stringify calls toJSON, so an instance without fields of its own still puts 502 bytes on
   * the wire, quotes included. A bound that looked only at own properties would fall short.
   */
  toJSON() {
    return 'x'.repeat(500);
  }
}

test.each([
  ['plain fields', { MessageType: 'DriverGeoLocation', seq: 1, ok: true, none: null }],
  [
    'nested arrays',
    {
      MessageType: 'Route',
      coords: [
        [-74.0061234, 40.7123456],
        [-73.99, 40.71],
      ],
    },
  ],
  ['escapes and non-ASCII', { MessageType: 'RideChatMessage', text: 'a "quoted"\n\tline, é, 漢, 🚗' }],
  ['omitted values', { MessageType: 'X', gone: undefined, fn: () => 1, list: [undefined] }],
  ['toJSON', { MessageType: 'X', at: new Date(0), stamp: new Stamp() }],
])('%s: the exact count matches the wire, and the quick bound never falls below it', (_, message) => {
  expect(encodedSize(message)).toBe(onTheWire(message));
  expect(encodedSize(message, 1_000_000)).toBeGreaterThanOrEqual(onTheWire(message));
});

test('what JSON cannot encode raises', () => {
  const cyclic: Record<string, unknown> = { MessageType: 'X' };
  cyclic.self = cyclic;
  expect(() => encodedSize(cyclic, 1_000_000)).toThrow();
  expect(() => encodedSize({ MessageType: 'X', n: BigInt(1) }, 1_000_000)).toThrow();
});
