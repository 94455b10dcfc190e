// The texts the module shows, as every test reads them: from the catalogues, through this one
// place, so that a change of the catalogues' shape is a change here alone.
import { chineseCatalogue, englishCatalogue, type MessageCatalogue } from "../l10n/catalogues";

/** The text of a catalogue key; a key the catalogue lacks throws, so a test never expects "". */
export type Texts = (key: string) => string;

function textsOf(catalogue: MessageCatalogue, name: string): Texts {
  return (key) => {
    const text = catalogue[key];
    if (text === undefined) throw new Error(`the ${name} catalogue has no text "${key}"`);
    return text;
  };
}

export const en = textsOf(englishCatalogue, "English");
export const zh = textsOf(chineseCatalogue, "Chinese");

/** The module's texts by the `lang` it writes on its page. */
export const texts = { en, zh } as const;

/** Both languages: as a host asks for them (`locale`), as the page names them, and their texts. */
export const languages = [
  { locale: "en-US", lang: "en", t: en },
  { locale: "zh-CN", lang: "zh", t: zh },
] as const;
