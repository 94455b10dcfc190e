import "../ui/palette.css";
import "./global.css";
import { render } from "preact";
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
import { preferredLanguages, resolveLocale } from "../l10n/resolveLocale";
import { ModuleRoot } from "./ModuleRoot";
import { Navigator } from "./navigator";
import { loadScreensAfterFirstFrame, screenChunks } from "./screenChunks";

const bridge = HostBridge.connect(window);
const feedback = createFeedback(bridge);
const navigator = new Navigator<RouteName>(launchRoute);

const launchFlow = createLaunchFlow({
  bridge,
  feedback,
  requestOverview: screenChunks.withScreen(overviewRoute, requestOverview),
  requestStoreDevices: screenChunks.withScreen(storeDevicesRoute, requestStoreDevices),
  replaceAllWith: (route) => navigator.replaceAllWith(route),
  currentRoute: () => navigator.top?.name,
});

const locale = resolveLocale(preferredLanguages(location.search, window.navigator.languages));
const app = document.getElementById("app");
if (app !== null) {
  render(
    <ModuleRoot
      navigator={navigator}
      locale={locale}
      launchFlow={launchFlow}
      onBack={() => feedback.returnToHost("pop")}
    />,
    app,
  );
}
loadScreensAfterFirstFrame();
