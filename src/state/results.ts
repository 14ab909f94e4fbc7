import { shown } from '../api/read.ts';

/** What stands for an undeclared result: one dash per digit of the bet type. */
export const RESULT_PLACEHOLDERS = {
  single_win_value: '-',
  patti_win_value: '---',
  jodi_win_value: '--',
} as const;

export type ResultMember = keyof typeof RESULT_PLACEHOLDERS;

/** Order of the three values wherever they are shown together. */
export const RESULT_ORDER: readonly ResultMember[] = [
  'single_win_value',
  'patti_win_value',
  'jodi_win_value',
];

/** Only a null or absent value is replaced; an empty text stays empty and 0 shows as 0. */
export function resultValue(record: unknown, key: ResultMember): string {
  const value =
    typeof record === 'object' && record !== null && !Array.isArray(record)
      ? (record as Record<string, unknown>)[key]
      : undefined;
  return value === null || value === undefined ? RESULT_PLACEHOLDERS[key] : shown(value);
}
