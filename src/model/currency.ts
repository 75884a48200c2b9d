// Currencies of the amounts the app keeps.

/** The catalogue's two retail prices of a set and their currencies (`price_01` is the British one). */
export const RETAIL_CURRENCIES = { price: 'USD', price_01: 'GBP' } as const;
