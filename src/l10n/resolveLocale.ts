import { type Locale, supportedLocales, supportsLocale } from "./supportedLocales";

/** A BCP 47 tag as a Locale, with canonical codes; undefined when it is not a tag. */
export function parseLanguageTag(tag: string): Locale | undefined {
  try {
    const parsed = new Intl.Locale(tag);
    return {
      languageCode: parsed.language,
      scriptCode: parsed.script,
      countryCode: parsed.region,
    };
  } catch {
    return undefined;
  }
}

/**
 * The first preferred tag whose language the module supports chooses it (zh-Hant-TW
 * gives "zh", en-GB gives "en"); when none matches, the first supported language.
 */
export function resolveLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    const locale = parseLanguageTag(tag);
    if (locale !== undefined && supportsLocale(locale)) {
      const match = supportedLocales.find(
        (supported) => supported.languageCode === locale.languageCode,
      );
      if (match !== undefined) return match;
    }
  }
  return supportedLocales[0] ?? { languageCode: "en" };
}

/**
 * The host's `locale` query parameter, when present, stands in for the device's list. It is
 * a BCP 47 tag ("zh-CN") or the same with underscores, as Android's Locale.toString() writes
 * it ("zh_CN"); the device's own languages are BCP 47 tags already.
 */
export function preferredLanguages(search: string, deviceLanguages: readonly string[]): string[] {
  const requested = new URLSearchParams(search).get("locale");
  return requested !== null && requested !== ""
    ? [requested.replaceAll("_", "-")]
    : [...deviceLanguages];
}
