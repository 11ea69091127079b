/** The least a finger can hit reliably: every control is at least this wide and tall. */
export const tapTarget = { minWidth: 44, minHeight: 44 } as const;
