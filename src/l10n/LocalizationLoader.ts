import { catalogueFor } from "./catalogues";
import { LocalizedStrings } from "./LocalizedStrings";
import { setCurrentCatalogue } from "./messageLookup";
import type { Locale } from "./supportedLocales";

export type { Locale } from "./supportedLocales";
export { supportedLocales } from "./supportedLocales";

export const LocalizationLoader = {
  /**
   * Makes the locale's language the current one and gives its texts. Both catalogues are built
   * in, so there is nothing to wait for; a language without one gives the default texts.
   * Country and script play no part: zh-Hant-TW reads the Chinese catalogue.
   */
  async loadLocale(locale: Locale): Promise<LocalizedStrings> {
    setCurrentCatalogue(catalogueFor(locale.languageCode));
    return new LocalizedStrings();
  },
} as const;
