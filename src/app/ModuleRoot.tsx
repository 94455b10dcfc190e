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
  navigation: Navigator<RouteName>;
  locale: Locale;
  /** What the launch screen opens and hands each launch message to. */
  launchFlow: LaunchFlow;
  /** The back control of the result screens. */
  onBack: () => void;
}

/**
 * The single root: portrait only, the module's language, and the current route. No screen
 * shows before the language's texts are loaded.
 */
export function ModuleRoot({ navigation, locale, launchFlow, onBack }: ModuleRootProps) {
  const [strings, setStrings] = useState<LocalizedStrings | undefined>(undefined);
  const [, setRouteVersion] = useState(0);

  // A layout effect runs in the task that attached the root, and the built-in catalogues load
  // within its microtasks: before any reply, whose feedback texts are in the same language.
  useLayoutEffect(() => {
    requestPortrait();
    document.title = "";
    document.documentElement.lang = locale.languageCode;
    LocalizationLoader.loadLocale(locale).then(setStrings, (error: unknown) => {
      console.warn(`l10n: ${locale.languageCode} not loaded: ${String(error)}`);
    });
    return navigation.subscribe(() => setRouteVersion((version) => version + 1));
  }, [navigation, locale]);

  requestPortrait();
  if (strings === undefined) return null;

  const route = navigation.current;
  // The title is read at every build: the launch flow writes it in the success step, right
  // before the navigation that shows that launch's data (see launchFlow.ts).
  return (
    <LaunchFlowContext.Provider value={launchFlow}>
      <ScreenProviders strings={strings} onBack={onBack} title={launchContext.title.value ?? null}>
        <div key={route.key} class="route">
          {generateRoute({ name: route.name })?.build(undefined)}
        </div>
      </ScreenProviders>
    </LaunchFlowContext.Provider>
  );
}
