import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { englishCatalogue, type LocalizedStrings } from "./catalogues";

/** The texts of the module's language; the root provides them, chosen once at start. */
export const StringsContext = createContext<LocalizedStrings>(englishCatalogue);

export function useStrings(): LocalizedStrings {
  return useContext(StringsContext);
}
