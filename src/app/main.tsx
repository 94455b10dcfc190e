import "../ui/palette.css";
import "./global.css";
import { render } from "preact";
import { requestOverview } from "../backend/requestOverview";
import { requestStoreDevices } from "../backend/requestStoreDevices";
import { launchRoute, type RouteName } from "../backend/routes";
import { createFeedback } from "../bridge/feedback";
import { HostBridge } from "../bridge/hostBridge";
import { configureLaunchFlow } from "../bridge/launchFlow";
import { preferredLanguages, resolveLocale } from "../l10n/resolveLocale";
import { ModuleRoot } from "./ModuleRoot";
import { Navigator } from "./navigator";
import { loadScreensAfterFirstFrame, screenChunks } from "./screenChunks";

const bridge = HostBridge.connect(window);
const feedback = createFeedback(bridge);
const navigator = new Navigator(launchRoute);

configureLaunchFlow({
  bridge,
  feedback,
  requestOverview: screenChunks.withScreens(requestOverview),
  requestStoreDevices: screenChunks.withScreens(requestStoreDevices),
  replaceAllWith: (route) => navigator.replaceAllWith(route),
  currentRoute: () => navigator.top?.name as RouteName | undefined,
});

const locale = resolveLocale(preferredLanguages(location.search, window.navigator.languages));
const app = document.getElementById("app");
if (app !== null) {
  render(
    <ModuleRoot
      navigator={navigator}
      locale={locale}
      onBack={() => feedback.returnToHost("pop")}
    />,
    app,
  );
}
loadScreensAfterFirstFrame();
