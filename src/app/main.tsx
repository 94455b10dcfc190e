import "../ui/palette.css";
import "./global.css";
import { render } from "preact";
import { requestOverview } from "../backend/requestOverview";
import { requestStoreDevices } from "../backend/requestStoreDevices";
import { launchRoute, type RouteName } from "../backend/routeNames";
import { createFeedback } from "../bridge/feedback";
import { HostBridge } from "../bridge/hostBridge";
import { createLaunchFlow } from "../bridge/launchFlow";
import { watchPageLeaving } from "../bridge/pageLeaving";
import { showToastInPage } from "../bridge/toast";
import { preferredLanguages, resolveLocale } from "../l10n/resolveLocale";
import { ModuleRoot } from "./ModuleRoot";
import { Navigator } from "./navigator";

// One script: the page already shows the loading screen when this runs.

const bridge = HostBridge.connect(window);
const feedback = createFeedback(bridge, showToastInPage, watchPageLeaving(window));
const navigation = new Navigator<RouteName>(launchRoute);
const locale = resolveLocale(preferredLanguages(location.search, navigator.languages));

const launchFlow = createLaunchFlow({
  bridge,
  feedback,
  requestOverview,
  requestStoreDevices,
  replaceAllWith: (route) => navigation.replaceAllWith(route),
  currentRoute: () => navigation.current.name,
});

// The page's loading screen is the launch screen: it asks for the launch first, and the root
// is built while the host answers and the backend works.
console.info("launch screen: set up");
launchFlow.openLaunchChannel();

const app = document.getElementById("app");
if (app !== null) {
  render(
    <ModuleRoot
      navigation={navigation}
      locale={locale}
      launchFlow={launchFlow}
      onBack={() => feedback.returnToHost("pop")}
    />,
    app,
  );
}
