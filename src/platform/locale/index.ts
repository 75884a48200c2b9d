// The country of the app's current locale. The phone's WebView and the browser both report the
// device's language tag in navigator.language, so one implementation serves every platform.

/** The region of a language tag ("en-GB" → "GB"), or undefined when it names none. */
export function countryOf(tag: string | undefined): string | undefined {
  if (!tag) return undefined;
  try {
    return new Intl.Locale(tag).region ?? undefined;
  } catch {
    return undefined;
  }
}

export function localeCountry(): string | undefined {
  return countryOf(typeof navigator === 'undefined' ? undefined : navigator.language);
}
