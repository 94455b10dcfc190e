import type { MessageCatalogue } from "./catalogues";

// A small process-wide message-lookup facility: one current locale name, a registry of
// catalogues by locale name, and a lookup of a key with a default text.

type Finder = (name: string) => MessageCatalogue | undefined;

let currentLocaleName: string | undefined;
let lookupInstalled = false;
const registry = new Map<string, MessageCatalogue>();
let cached: { locale: string; catalogue: MessageCatalogue | undefined } | undefined;

/** "zh-hant-tw" and "zh_Hant_TW" both give "zh_Hant_TW"; "en" and "zh" are their own. */
export function canonicalLocaleName(name: string): string {
  const parts = name.split(/[-_]/).filter((part) => part !== "");
  if (parts.length === 0) return name;
  const [language, ...rest] = parts;
  const tail = rest.map((part) => {
    if (part.length === 4 && /^[a-z]+$/i.test(part)) {
      return part[0]?.toUpperCase() + part.slice(1).toLowerCase();
    }
    return part.length <= 3 ? part.toUpperCase() : part;
  });
  return [language?.toLowerCase(), ...tail].join("_");
}

/**
 * The first of: the name, its canonical name, its short name, "fallback", for which
 * `exists` says yes; otherwise none (what every caller's failure handler would give).
 */
export function verifiedLocaleName(
  name: string,
  exists: (candidate: string) => boolean,
): string | undefined {
  const candidates = [name, canonicalLocaleName(name), name.slice(0, 2), "fallback"];
  return candidates.find(exists);
}

export function installLookup(): void {
  lookupInstalled = true;
}

export function isLookupInstalled(): boolean {
  return lookupInstalled;
}

/** Registers under the name and its canonical name, unless the name is already taken. */
export function registerCatalogue(name: string, finder: Finder): void {
  if (!lookupInstalled || registry.has(name)) return;
  const canonical = canonicalLocaleName(name);
  const catalogue = finder(canonical);
  if (catalogue === undefined) return;
  registry.set(name, catalogue);
  registry.set(canonical, catalogue);
  cached = undefined;
}

export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
}

function currentCatalogue(): MessageCatalogue | undefined {
  const locale = currentLocaleName;
  if (locale === undefined || registry.size === 0) return undefined;
  if (cached?.locale === locale) return cached.catalogue;
  const name = verifiedLocaleName(locale, (candidate) => registry.has(candidate));
  const catalogue = name === undefined ? undefined : registry.get(name);
  cached = { locale, catalogue };
  return catalogue;
}

/** The key's text in the current catalogue, else the default text. Never throws. */
export function lookupMessage(defaultText: string, key: string): string {
  const catalogue = currentCatalogue();
  if (catalogue === undefined) return defaultText;
  const entryKey = key === "" ? defaultText : key;
  return Object.hasOwn(catalogue, entryKey) ? (catalogue[entryKey] ?? defaultText) : defaultText;
}

/** Forgets everything; for tests that need a facility as it is at start. */
export function resetMessageLookupForTests(): void {
  currentLocaleName = undefined;
  lookupInstalled = false;
  registry.clear();
  cached = undefined;
}
