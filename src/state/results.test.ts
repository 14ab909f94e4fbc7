/*
 * Sends raw records through `readDraw` and `resultValue` as one chain, so an unusable record, such
 * as null or '5', has to end in placeholders.
 */
import { describe, expect, it } from 'vitest';
import { readDraw } from '../api/slots.ts';
import { RESULT_ORDER, resultValue } from './results.ts';

describe('result placeholders', () => {
  // The expected lists follow `RESULT_ORDER`, so '58' comes last.
  it.each([
    [{ single_win_value: null, patti_win_value: null, jodi_win_value: null }, ['-', '---', '--']],
    [{}, ['-', '---', '--']],
    [null, ['-', '---', '--']],
    ['5', ['-', '---', '--']],
    [{ single_win_value: 5, patti_win_value: '140', jodi_win_value: '58' }, ['5', '140', '58']],
    [{ single_win_value: 0, patti_win_value: '', jodi_win_value: null }, ['0', '', '--']],
  ])('%j shows %j in the order Single, Patti, Jodi', (record, shown) => {
    expect(RESULT_ORDER.map((key) => resultValue(readDraw(record), key))).toEqual(shown);
  });
});
