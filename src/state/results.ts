import type { Draw, DrawMember } from '../api/slots.ts';

/** What stands for an undeclared result: one dash per digit of the bet type. */
export const RESULT_PLACEHOLDERS: Readonly<Record<DrawMember, string>> = {
  single_win_value: '-',
  patti_win_value: '---',
  jodi_win_value: '--',
};

/** Order of the three values wherever they are shown together. */
export const RESULT_ORDER: readonly DrawMember[] = ['single_win_value', 'patti_win_value', 'jodi_win_value'];

/** Only an undeclared value is replaced; an empty text stays empty and 0 shows as 0. */
export const resultValue = (draw: Draw, key: DrawMember): string => draw[key] ?? RESULT_PLACEHOLDERS[key];
