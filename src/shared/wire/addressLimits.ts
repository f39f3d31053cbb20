// Apart from ./vocabulary.ts, whose named codes sit in the entry chunk: only the address pages need these.

/** Limits of the address edit page's fields, counted in characters. */
export const ADDRESS_LIMITS = { contacts: 20, phone: 20, detailed: 50 } as const
