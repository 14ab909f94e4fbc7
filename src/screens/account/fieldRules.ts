/** The rule of every mobile-number field: exactly ten characters, of any kind; the server judges the rest. */
export const MOBILE_RULE = { minLength: 10, maxLength: 10 } as const;
