/*
 * Pins which JSON values the two lenient number readers accept and which they turn into null.
 */
import { asInt, asNumber } from './json';

describe('numbers from JSON values', () => {
  // "1e999" has a valid decimal form but overflows to Infinity, so the finite check after the
  // pattern refuses it.
  test.each<[unknown, number | null]>([
    ['12', 12],
    ['12.5', 12.5],
    ['-3', -3],
    [' 7 ', 7],
    ['+4', 4],
    ['.5', 0.5],
    ['1e3', 1000],
    [12.5, 12.5],
    ['0x10', null],
    ['0b11', null],
    ['0o7', null],
    ['', null],
    ['   ', null],
    ['3,000', null],
    ['12abc', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    [Number.NaN, null],
    [null, null],
    [true, null],
  ])('asNumber(%j) is %p', (value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });

  // Text must be digits only, so "12.0" gives null despite its whole value.
  test.each<[unknown, number | null]>([
    ['12', 12],
    ['-3', -3],
    [12, 12],
    ['12.5', null],
    ['12.0', null],
    ['0x10', null],
    ['', null],
  ])('asInt(%j) is %p', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });
});
