/*
 * Pins down the text ordering and the two clock functions built on it. The comparison is tested on
 * plain strings, while the clock tests run on fake time set for each row, so the results do not
 * depend on when they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockNow, isBeforeClosing, isGreaterText } from './clock.ts';

describe('text comparison', () => {
  // "10.0" loses to "2.1" because "1" sorts before "2", and "9:30:00" beats "23:59" for the same
  // kind of reason.
  it.each([
    // App versions against this app's "2.1".
    ['2.1', '2.1', false],
    ['2.2', '2.1', true],
    ['2.10', '2.1', true],
    ['10.0', '2.1', false],
    ['2.09', '2.1', false],
    ['2.1.1', '2.1', true],
    ['', '2.1', false],
    // Closing times against the five characters of the clock.
    ['14:30:00', '14:29', true],
    ['14:30:00', '14:30', true],
    ['14:30:00', '14:31', false],
    ['14:30', '14:30', false],
    ['14:30', '14:29', true],
    ['00:15:00', '23:00', false],
    ['23:59:00', '00:00', true],
    ['9:30:00', '23:59', true],
  ])('%s > %s: %s', (a, b, expected) => {
    expect(isGreaterText(a, b)).toBe(expected);
  });
});

describe('the device clock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [new Date(2024, 2, 5, 9, 5, 59), '09:05'],
    [new Date(2024, 2, 5, 0, 0, 0), '00:00'],
    [new Date(2024, 2, 5, 23, 59, 1), '23:59'],
  ])('clockNow at %s reads %s', (now, expected) => {
    vi.setSystemTime(now);
    expect(clockNow()).toBe(expected);
  });

  // At 14:30 a closing time of "14:30:00" is still open, being the longer text with an equal
  // beginning, while "14:30" is equal and so closed.
  it.each([
    ['14:30', '14:30:00', true],
    ['14:30', '14:30', false],
    ['14:31', '14:30:00', false],
    ['14:31', '14:30', false],
    ['23:00', '00:15:00', false],
    ['00:00', '00:15:00', true],
    ['14:30', null, false],
    ['14:30', undefined, false],
    ['14:30', 1500, false],
  ])('at %s a closing time of %j is open: %s', (clock, stopTime, open) => {
    const [hours, minutes] = clock.split(':').map(Number) as [number, number];
    vi.setSystemTime(new Date(2024, 2, 5, hours, minutes, 30));
    expect(isBeforeClosing(stopTime)).toBe(open);
  });
});
