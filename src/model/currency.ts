// The currency a country pays in, for the default currency of a price paid. Countries the table does
// not know pay in US dollars, the currency of the catalogue's own price.

const EURO = [
  'AT',
  'BE',
  'CY',
  'DE',
  'EE',
  'ES',
  'FI',
  'FR',
  'GR',
  'HR',
  'IE',
  'IT',
  'LT',
  'LU',
  'LV',
  'MT',
  'NL',
  'PT',
  'SI',
  'SK',
];

const BY_COUNTRY: Readonly<Record<string, string>> = {
  ...Object.fromEntries(EURO.map((country) => [country, 'EUR'])),
  AU: 'AUD',
  BR: 'BRL',
  CA: 'CAD',
  CH: 'CHF',
  CN: 'CNY',
  CZ: 'CZK',
  DK: 'DKK',
  GB: 'GBP',
  HK: 'HKD',
  HU: 'HUF',
  IN: 'INR',
  JP: 'JPY',
  KR: 'KRW',
  MX: 'MXN',
  NO: 'NOK',
  NZ: 'NZD',
  PL: 'PLN',
  SE: 'SEK',
  SG: 'SGD',
  US: 'USD',
  ZA: 'ZAR',
};

export const DEFAULT_CURRENCY = 'USD';

export function currencyOfCountry(country: string | undefined): string {
  return (country && BY_COUNTRY[country]) || DEFAULT_CURRENCY;
}

/** The catalogue's two retail prices of a set and their currencies (`price_01` is the British one). */
export const RETAIL_CURRENCIES = { price: 'USD', price_01: 'GBP' } as const;

/** Which of the two retail prices a country is shown: the British one in GB, else the other. */
export function retailPriceOf(country: string | undefined): 'price' | 'price_01' {
  return country === 'GB' ? 'price_01' : 'price';
}
