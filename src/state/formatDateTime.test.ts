/*
 * Runs the formatter over texts with and without a zone and over unreadable values. Zoned results
 * depend on the process's time zone, so it is set before the tests and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from './formatDateTime.ts';

// Pinned to a zone five and a half hours ahead of UTC, without daylight saving, so the zone example
// holds on any machine. Node reads TZ afresh when it changes.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set is deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('formatDateTime', () => {
  it('runs in the pinned zone', () => {
    // The offset counts minutes from local time to UTC, so a zone ahead is negative: -(5 * 60 +
    // 30) = -330.
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-330);
  });

  it.each([
    ['2024-03-05 09:07:00', '03-5-2024 9:07 am'],
    ['2024-12-25 00:30:00', '12-25-2024 12:30 am'],
    ['2024-07-01 12:00:00', '07-1-2024 12:00 pm'],
    ['2024-11-09 23:59:59', '11-9-2024 11:59 pm'],
    ['2025-01-31 13:05:45', '01-31-2025 1:05 pm'],
    ['2024-03-05T09:07:00', '03-5-2024 9:07 am'],
    ['2024-03-05 09:07', '03-5-2024 9:07 am'],
    ['2024-03-05T09:07:00.123456', '03-5-2024 9:07 am'],
    // Seconds are dropped, not rounded: neither a leap second nor a fraction moves the minute.
    ['2024-03-05 09:07:60', '03-5-2024 9:07 am'],
    ['2024-03-05 09:07:59.999', '03-5-2024 9:07 am'],
  ])('local text %s shows %s', (text, shown) => {
    expect(formatDateTime(text)).toBe(shown);
  });

  // 22:37 at -05:00 is 03:37 UTC on the next day, and five and a half hours more give 9:07 on the
  // 5th.
  it.each([
    ['2024-03-05T03:37:00Z', '03-5-2024 9:07 am'],
    ['2024-03-05T03:37:00.000000Z', '03-5-2024 9:07 am'],
    ['2024-03-05T09:07:00+05:30', '03-5-2024 9:07 am'],
    ['2024-03-04T22:37:00-05:00', '03-5-2024 9:07 am'],
    ['2024-03-05T03:37:00+0000', '03-5-2024 9:07 am'],
    ['2024-12-31T20:00:00Z', '01-1-2025 1:30 am'],
    ['2016-12-31T23:59:60Z', '01-1-2017 5:29 am'],
  ])('zoned text %s shows %s in the device zone', (text, shown) => {
    expect(formatDateTime(text)).toBe(shown);
  });

  // "2024-03-05 24:00:00" has the right form but fails the hour limit; "05-03-2024" already fails
  // the pattern.
  it.each([
    [undefined],
    [null],
    [''],
    [20240305],
    ['yesterday'],
    ['2024-13-01 10:00:00'],
    ['2024-00-10 10:00:00'],
    ['2024-02-30 10:00:00'],
    ['2023-02-29 10:00:00'],
    ['2024-03-05 24:00:00'],
    ['2024-03-05 10:60:00'],
    ['05-03-2024 10:00:00'],
  ])('%j cannot be read and shows empty', (value) => {
    expect(formatDateTime(value)).toBe('');
  });

  it('shows a text without a zone as written, even at an hour a daylight-saving change skips', () => {
    process.env.TZ = 'America/New_York';
    try {
      // Clocks there jump from 2:00 to 3:00 that night, so a local Date could not hold 2:30. The
      // zoned text falls after the jump, at UTC-4, and reads 3:30.
      expect(formatDateTime('2024-03-10 02:30:00')).toBe('03-10-2024 2:30 am');
      expect(formatDateTime('2024-03-10T07:30:00Z')).toBe('03-10-2024 3:30 am');
    } finally {
      // The zone is pinned only once for the whole run, so it is set again even when an assertion
      // fails.
      process.env.TZ = 'Asia/Kolkata';
    }
  });

  it('reads a leap day', () => {
    expect(formatDateTime('2024-02-29 10:00:00')).toBe('02-29-2024 10:00 am');
  });
});
