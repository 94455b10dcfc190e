import { catalogueFor } from "./catalogues";
import { LocalizedStrings } from "./LocalizedStrings";
import {
  canonicalLocaleName,
  installLookup,
  isLookupInstalled,
  registerCatalogue,
  setCurrentLocaleName,
  verifiedLocaleName,
} from "./messageLookup";
import { type Locale, supportsLocale } from "./supportedLocales";

export type { Locale } from "./supportedLocales";
export { supportedLocales } from "./supportedLocales";

// Both catalogues are built in, so preparing one has nothing to wait for.
const cataloguePreparations: ReadonlyMap<string, () => Promise<void>> = new Map([
  ["en", () => Promise.resolve()],
  ["zh", () => Promise.resolve()],
]);

function localeName(locale: Locale): string {
  if (locale.countryCode === "") return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined)
    .join("_");
}

function catalogueExists(name: string): boolean {
  try {
    return catalogueFor(name) !== undefined;
  } catch {
    return false;
  }
}

export async function initializeCatalogue(name: string): Promise<boolean> {
  const verified = verifiedLocaleName(name, (candidate) => cataloguePreparations.has(candidate));
  if (verified === undefined) return false;
  await cataloguePreparations.get(verified)?.();
  if (!isLookupInstalled()) installLookup();
  registerCatalogue(verified, (asked) => {
    const found = verifiedLocaleName(asked, catalogueExists);
    return found === undefined ? undefined : catalogueFor(found);
  });
  return true;
}

export const LocalizationLoader = {
  supportsLocale(locale: Locale): boolean {
    return supportsLocale(locale);
  },

  async loadLocale(locale: Locale): Promise<LocalizedStrings> {
    const name = canonicalLocaleName(localeName(locale));
    await initializeCatalogue(name);
    setCurrentLocaleName(name);
    return new LocalizedStrings();
  },

  /**
   * Texts are never loaded again for the same locale. The loader's contract names this
   * operation; the root never rebuilds its loader, so nothing asks it yet.
   */
  reloadNeeded(_previous: unknown): boolean {
    return false;
  },
} as const;
