/*
 * Checks on short byte arrays that `removeUnsync` drops the zero of each FF 00 pair, and that
 * input without such a pair comes back uncopied.
 */
import { describe, expect, it } from 'vitest';
import { removeUnsync } from './unsync';

describe('removeUnsync', () => {
  it.each([
    ['drops the zero after FF', [0x01, 0xff, 0x00, 0xe0], [0x01, 0xff, 0xe0]],
    ['FF 00 00 keeps one zero', [0xff, 0x00, 0x00], [0xff, 0x00]],
    ['FF FF 00: the zero follows the second FF', [0xff, 0xff, 0x00, 0x07], [0xff, 0xff, 0x07]],
    ['consecutive pairs', [0xff, 0x00, 0xff, 0x00], [0xff, 0xff]],
    ['a trailing pair', [0x05, 0xff, 0x00], [0x05, 0xff]],
    ['a trailing FF alone stays', [0x05, 0xff], [0x05, 0xff]],
    ['a zero not after FF stays', [0x00, 0xfe, 0x00], [0x00, 0xfe, 0x00]],
    ['empty input', [], []],
  ])('%s', (_, input, expected) => {
    expect(Array.from(removeUnsync(Uint8Array.from(input)))).toEqual(expected);
  });

  it('copies nothing when there is nothing to undo', () => {
    const input = Uint8Array.from([0xff, 0xe0, 0x00, 0xff]);
    // Compares identity, so an equal copy would fail. The first FF is followed by E0 and the last
    // by nothing, so neither forms a pair.
    expect(removeUnsync(input)).toBe(input);
  });
});
