// The texts the module shows, as every test reads them: from the catalogues, through this one
// place, so that a change of the catalogues' shape is a change here alone.
import { chineseCatalogue, englishCatalogue, type LocalizedStrings } from "../l10n/catalogues";

export type TextKey = keyof LocalizedStrings;
/** The text of a message key in one language. */
export type Texts = (key: TextKey) => string;

const textsOf =
  (catalogue: LocalizedStrings): Texts =>
  (key) =>
    catalogue[key];

export const en = textsOf(englishCatalogue);
export const zh = textsOf(chineseCatalogue);

/** The module's texts by the `lang` it writes on its page. */
export const texts = { en, zh } as const;

/** Both languages: as a host asks for them (`locale`), as the page names them, and their texts. */
export const languages = [
  { locale: "en-US", lang: "en", t: en },
  { locale: "zh-CN", lang: "zh", t: zh },
] as const;
