/** The payment methods by the code the app sends and the database keeps. */
export const PAYMENT_METHODS = { '1': 'GPay', '2': 'PayTM', '3': 'PhonePe', '4': 'Bank' } as const;
export type MethodCode = keyof typeof PAYMENT_METHODS;
export const BANK: MethodCode = '4';
/** A method code as text or, as the app sends its untouched default, a number. */
export const METHOD_VALUES = ['1', '2', '3', '4', 1, 2, 3, 4] as const;

export function methodOf(value: unknown): MethodCode | undefined {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  return text === '1' || text === '2' || text === '3' || text === '4' ? text : undefined;
}

export function methodName(code: string): string {
  const known = methodOf(code);
  return known ? PAYMENT_METHODS[known] : code;
}
