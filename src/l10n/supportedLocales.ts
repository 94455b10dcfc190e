// The module's one rule for which languages it speaks. It imports nothing, so the page's
// inline first-frame script is built from it as well (scripts/firstFramePlugin.js).

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

/** The module's languages, in order of preference when nothing matches. */
export const supportedLocales: readonly Locale[] = [{ languageCode: "en" }, { languageCode: "zh" }];

/**
 * A lowercase code is replaced by its preferred code (iw gives he, in gives id); a code
 * written in capitals is left as it is, so it never matches "en" or "zh".
 */
function preferredLanguageCode(code: string): string {
  if (!/^[a-z]{2,8}$/.test(code)) return code;
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

/** Whether the locale's language is one of the module's; country and script play no part. */
export function supportsLocale(locale: Locale): boolean {
  const language = preferredLanguageCode(locale.languageCode);
  return supportedLocales.some(
    (supported) => preferredLanguageCode(supported.languageCode) === language,
  );
}
