/** The least a finger can hit reliably: every control is at least this wide and tall. */
export const tapTarget = { minWidth: 48, minHeight: 48 } as const;
