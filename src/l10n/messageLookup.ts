import type { MessageCatalogue } from "./catalogues";

// The one lookup: the catalogue of the current language, none until a language is loaded.
let current: MessageCatalogue | undefined;

/** Makes the catalogue the current one; none gives every key its default text. */
export function setCurrentCatalogue(catalogue: MessageCatalogue | undefined): void {
  current = catalogue;
}

/** The key's text in the current catalogue, else the default text. Never throws. */
export function lookupMessage(defaultText: string, key: string): string {
  if (current === undefined) return defaultText;
  const entryKey = key === "" ? defaultText : key;
  return Object.hasOwn(current, entryKey) ? (current[entryKey] ?? defaultText) : defaultText;
}

/** Forgets the current language; for tests that need the lookup as it is at start. */
export function resetMessageLookupForTests(): void {
  current = undefined;
}
