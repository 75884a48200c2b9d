// The country of the app's current locale. The phone's WebView and the browser both report the
// device's language tag in navigator.language, so one implementation serves every platform.

import { currencyOfCountry } from '../../model/currency';

/** The region of a language tag ("en-GB" → "GB"), or undefined when it names none. */
export function countryOf(tag: string | undefined): string | undefined {
  if (!tag) return undefined;
  try {
    return new Intl.Locale(tag).region ?? undefined;
  } catch {
    return undefined;
  }
}

// Every list row asks, and reading a tag makes an Intl.Locale: the answer is kept for the last tag,
// which changes only when the user changes the device's language.
let lastTag: string | undefined;
let lastCountry: string | undefined;

export function localeCountry(): string | undefined {
  const tag = typeof navigator === 'undefined' ? undefined : navigator.language;
  if (tag !== lastTag) {
    lastTag = tag;
    lastCountry = countryOf(tag);
  }
  return lastCountry;
}

/** The currency of the app's current locale ("EUR"), for a price paid that names none. */
export function localeCurrency(): string {
  return currencyOfCountry(localeCountry());
}
