import type { ComponentChildren } from "preact";
import type { LocalizedStrings } from "../l10n/catalogues";
import { StringsContext } from "../l10n/StringsContext";
import { BackActionContext } from "./BackAction";

interface ScreenProvidersProps {
  strings: LocalizedStrings;
  /** The back control of the result screens; the module wires it to the host's "pop". */
  onBack?: () => void;
  children: ComponentChildren;
}

/** What every screen reads from its surroundings, set up in one place for root and tests. */
export function ScreenProviders({ strings, onBack = () => {}, children }: ScreenProvidersProps) {
  return (
    <StringsContext.Provider value={strings}>
      <BackActionContext.Provider value={onBack}>{children}</BackActionContext.Provider>
    </StringsContext.Provider>
  );
}
