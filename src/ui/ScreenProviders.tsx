import type { ComponentChildren } from "preact";
import type { LocalizedStrings } from "../l10n/LocalizedStrings";
import { StringsContext } from "../l10n/StringsContext";
import { BackActionContext } from "./BackAction";
import { LaunchTitleContext } from "./LaunchTitle";

interface ScreenProvidersProps {
  strings: LocalizedStrings;
  /** The back control of the result screens; the module wires it to the host's "pop". */
  onBack?: () => void;
  /** The title of the launch whose data the screens show; none gives their own title. */
  title?: string | null;
  children: ComponentChildren;
}

/** Everything a screen reads from its surroundings, set up in one place for root and tests. */
export function ScreenProviders({
  strings,
  onBack = () => {},
  title = null,
  children,
}: ScreenProvidersProps) {
  return (
    <StringsContext.Provider value={strings}>
      <BackActionContext.Provider value={onBack}>
        <LaunchTitleContext.Provider value={title}>{children}</LaunchTitleContext.Provider>
      </BackActionContext.Provider>
    </StringsContext.Provider>
  );
}
