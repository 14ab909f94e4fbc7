/*
 * Pins down which amounts parseMoney reads or refuses and how formatMoney writes them, first by
 * tables of examples and then by a property over the whole accepted range.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatMoney, MAX_MINOR, parseMoney } from './money.ts';

describe('amounts', () => {
  it.each([
    ['500', 50000],
    ['12.5', 1250],
    ['0.05', 5],
    ['007', 700],
    [30, 3000],
    [12.5, 1250],
    [0.1 + 0.2, 30],
    [10.1 + 10.2, 2030],
    [99999.99 + 0.01 + 0.07, 10000007],
    ['10000000', MAX_MINOR],
  ])('reads %j as %i minor units', (input, minor) => {
    expect(parseMoney(input)).toBe(minor);
  });

  // Each row is an argument list, so [['5']] passes the array ['5'] itself, which must be refused
  // although it would turn into "5" as text.
  it.each([
    ['-5'],
    ['1e3'],
    [' 500'],
    ['500 '],
    ['1,000'],
    ['12.345'],
    ['.5'],
    ['5.'],
    [''],
    ['१२'],
    ['10000000.01'],
    [12.345],
    [10.000000001],
    [10.001],
    [-1],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [null],
    [true],
    [['5']],
  ])('refuses %j', (input) => {
    expect(parseMoney(input)).toBeUndefined();
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [125000, '1250.00'],
    [99999, '999.99'],
  ])('writes %i as %s', (minor, text) => {
    expect(formatMoney(minor)).toBe(text);
  });

  it('reads back every amount it writes', () => {
    // Both bounds are inclusive, so MAX_MINOR itself may be drawn.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: MAX_MINOR }), (minor) => {
        expect(parseMoney(formatMoney(minor))).toBe(minor);
      }),
    );
  });
});
