// The app's own table: the codes it sends are the codes the database keeps.
import { BANK, PAYMENT_METHODS, type TxnMode } from '../../src/api/paymentMethods.ts';

export { BANK, PAYMENT_METHODS };
export type MethodCode = TxnMode;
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
