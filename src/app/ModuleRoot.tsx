import { useLayoutEffect, useState } from "preact/hooks";
import type { RouteName } from "../backend/routeNames";
import { LaunchFlowContext } from "../bridge/LaunchFlowContext";
import { launchContext } from "../bridge/launchContext";
import type { LaunchFlow } from "../bridge/launchFlow";
import { type Locale, LocalizationLoader } from "../l10n/LocalizationLoader";
import type { LocalizedStrings } from "../l10n/LocalizedStrings";
import { ScreenProviders } from "../ui/ScreenProviders";
import type { Navigator } from "./navigator";
import { requestPortrait } from "./orientation";
import { generateRoute } from "./routeTable";

export interface ModuleRootProps {
  navigator: Navigator<RouteName>;
  locale: Locale;
  /** What the launch screen opens and hands each launch message to. */
  launchFlow: LaunchFlow;
  /** The back control of the result screens. */
  onBack: () => void;
}

/**
 * The single root: portrait only, the module's language, and the navigation stack. No
 * screen shows before the language's texts are loaded.
 */
export function ModuleRoot({ navigator, locale, launchFlow, onBack }: ModuleRootProps) {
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
  // The title is read at every build: a launch writes it just before the navigation that
  // shows its data, and that navigation is what builds the root again.
  return (
    <LaunchFlowContext.Provider value={launchFlow}>
      <ScreenProviders strings={strings} onBack={onBack} title={launchContext.title.value ?? null}>
        {navigator.stack.map((entry) => (
          <div key={entry.key} class="route" hidden={entry !== top}>
            {generateRoute({ name: entry.name })?.build(undefined)}
          </div>
        ))}
      </ScreenProviders>
    </LaunchFlowContext.Provider>
  );
}
