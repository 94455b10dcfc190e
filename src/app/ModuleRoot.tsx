import { useLayoutEffect, useState } from "preact/hooks";
import { launchContext } from "../bridge/launchContext";
import { type Locale, LocalizationLoader } from "../l10n/LocalizationLoader";
import type { LocalizedStrings } from "../l10n/LocalizedStrings";
import { StringsContext } from "../l10n/StringsContext";
import { BackActionContext } from "../ui/BackAction";
import { LaunchTitleContext } from "../ui/LaunchTitle";
import type { Navigator } from "./navigator";
import { requestPortrait } from "./orientation";
import { generateRoute } from "./routeTable";

interface ModuleRootProps {
  navigator: Navigator;
  locale: Locale;
  /** The back control of the result screens. */
  onBack: () => void;
}

/**
 * The single root: portrait only, the module's language, and the navigation stack. No
 * screen shows before the language's texts are loaded.
 */
export function ModuleRoot({ navigator, locale, onBack }: ModuleRootProps) {
  const [strings, setStrings] = useState<LocalizedStrings | undefined>(undefined);
  const [, setStackVersion] = useState(0);

  // A layout effect runs in the task that attached the root, and the built-in catalogues load
  // within its microtasks: the first frame already shows the loading screen, in its language.
  useLayoutEffect(() => {
    requestPortrait();
    document.title = "";
    document.documentElement.lang = locale.languageCode;
    LocalizationLoader.loadLocale(locale).then(setStrings, (error: unknown) => {
      console.warn(`l10n: ${locale.languageCode} not loaded: ${String(error)}`);
    });
    return navigator.subscribe(() => setStackVersion((version) => version + 1));
  }, [navigator, locale]);

  requestPortrait();
  if (strings === undefined) return null;

  const top = navigator.top;
  return (
    <StringsContext.Provider value={strings}>
      <BackActionContext.Provider value={onBack}>
        <LaunchTitleContext.Provider value={launchContext.title}>
          {navigator.stack.map((entry) => (
            <div key={entry.key} class="route" hidden={entry !== top}>
              {generateRoute({ name: entry.name })?.build(undefined)}
            </div>
          ))}
        </LaunchTitleContext.Provider>
      </BackActionContext.Provider>
    </StringsContext.Provider>
  );
}
