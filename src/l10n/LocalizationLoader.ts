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

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

/** The module's languages, in order of preference when nothing matches. */
export const supportedLocales: readonly Locale[] = [{ languageCode: "en" }, { languageCode: "zh" }];

// Both catalogues are built in, so preparing one has nothing to wait for.
const cataloguePreparations: ReadonlyMap<string, () => Promise<void>> = new Map([
  ["en", () => Promise.resolve()],
  ["zh", () => Promise.resolve()],
]);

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
    const language = preferredLanguageCode(locale.languageCode);
    return supportedLocales.some(
      (supported) => preferredLanguageCode(supported.languageCode) === language,
    );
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
