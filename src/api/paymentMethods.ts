/** The payment methods by wire code, in code order; this module imports nothing, so any side may use it. */
export const PAYMENT_METHODS = { '1': 'GPay', '2': 'PayTM', '3': 'PhonePe', '4': 'Bank' } as const;

export type TxnMode = keyof typeof PAYMENT_METHODS;

export const BANK: TxnMode = '4';
