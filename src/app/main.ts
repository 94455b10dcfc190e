import "../ui/palette.css";
import "./global.css";
import "../bridge/LaunchScreen.css";
import { requestOverview } from "../backend/requestOverview";
import { requestStoreDevices } from "../backend/requestStoreDevices";
import {
  launchRoute,
  overviewRoute,
  type RouteName,
  storeDevicesRoute,
} from "../backend/routeNames";
import { createFeedback } from "../bridge/feedback";
import { HostBridge } from "../bridge/hostBridge";
import { createLaunchFlow } from "../bridge/launchFlow";
import { watchPageLeaving } from "../bridge/pageLeaving";
import { showToastInPage } from "../bridge/toast";
import { LocalizationLoader } from "../l10n/LocalizationLoader";
import { preferredLanguages, resolveLocale } from "../l10n/resolveLocale";
import { whenIdle } from "../ui/whenIdle";
import { loadOnce } from "./loadOnce";
import { Navigator } from "./navigator";
import { afterFirstFrame, screenChunks } from "./screenChunks";

// The entry holds what a launch needs before the backend answers; the page already shows the
// loading screen. Preact, the root and the screens are chunks fetched behind it.

const bridge = HostBridge.connect(window);
const feedback = createFeedback(bridge, showToastInPage, watchPageLeaving(window));
const navigator = new Navigator<RouteName>(launchRoute);
const locale = resolveLocale(preferredLanguages(location.search, window.navigator.languages));
const onBack = () => feedback.returnToHost("pop");

const shell = loadOnce(() =>
  import("./shell").then((module) => {
    const app = document.getElementById("app");
    if (app !== null) module.mountModuleRoot(app, { navigator, locale, launchFlow, onBack });
    return module;
  }),
);

const launchFlow = createLaunchFlow({
  bridge,
  feedback,
  requestOverview: screenChunks.withScreen(overviewRoute, requestOverview, shell),
  requestStoreDevices: screenChunks.withScreen(storeDevicesRoute, requestStoreDevices, shell),
  replaceAllWith: (route) => navigator.replaceAllWith(route),
  currentRoute: () => navigator.top?.name,
});

// A failure before the root is in still speaks the module's language; the root loads the same
// built-in catalogue again, which registers nothing new.
LocalizationLoader.loadLocale(locale).then(
  () => {},
  (error: unknown) => console.warn(`l10n: ${locale.languageCode} not loaded: ${String(error)}`),
);

// The page's loading screen is the launch screen: it asks for the launch at once.
console.info("launch screen: set up");
launchFlow.openLaunchChannel();

// The overview is built once while the page is idle. The store screen is not warmed: in the
// bench it made large stores and the list's growth slower, on a list its warm-up leaves empty.
afterFirstFrame(() => {
  Promise.all([shell(), screenChunks.loadScreens()]).then(
    ([{ warmScreen }]) => {
      const Screen = screenChunks.loadedScreen(overviewRoute);
      if (Screen !== undefined) whenIdle(() => warmScreen(Screen), { timeout: 500 });
    },
    (error: unknown) =>
      console.warn(`app: not loaded: ${error instanceof Error ? error.message : "error"}`),
  );
});
