import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { LocalizedStrings } from "./LocalizedStrings";

/** The LocalizedStrings of the last completed loadLocale. */
export const StringsContext = createContext<LocalizedStrings>(new LocalizedStrings());

export function useStrings(): LocalizedStrings {
  return useContext(StringsContext);
}
