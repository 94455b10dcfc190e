import "../ui/palette.css";
import "./global.css";
import "../bridge/loadingScreen.css";
import { render } from "preact";
import { requestOverview } from "../backend/requestOverview";
import { requestStoreDevices } from "../backend/requestStoreDevices";
import { createFeedback } from "../bridge/feedback";
import { firstFrameId } from "../bridge/firstFrame";
import { HostBridge } from "../bridge/hostBridge";
import { createLaunchFlow } from "../bridge/launchFlow";
import { watchPageLeaving } from "../bridge/pageLeaving";
import { showToastInPage } from "../bridge/toast";
import { createViewHolder } from "../bridge/view";
import { catalogueFor } from "../l10n/catalogues";
import { preferredLanguages, resolveLocale } from "../l10n/resolveLocale";
import { ModuleRoot } from "./ModuleRoot";

// One script: the page already shows the loading screen when this runs.

const bridge = HostBridge.connect(window);
const feedback = createFeedback(bridge, showToastInPage, watchPageLeaving(window));
const view = createViewHolder();
// The one choice of language, by the rule the page's first frame followed too.
const { languageCode } = resolveLocale(preferredLanguages(location.search, navigator.languages));
const strings = catalogueFor(languageCode);

const launchFlow = createLaunchFlow({
  bridge,
  feedback,
  requestOverview,
  requestStoreDevices,
  view,
  strings,
});

// The page's loading screen is the launch screen: it asks for the launch first, and the root
// is built while the host answers and the backend works.
console.info("launch screen: set up");
launchFlow.openLaunchChannel();

document.title = "";
document.documentElement.lang = languageCode;
const app = document.getElementById("app");
if (app !== null) {
  render(
    <ModuleRoot
      view={view}
      strings={strings}
      page={app}
      loadingScreen={document.getElementById(firstFrameId)}
      onBack={() => feedback.returnToHost("pop")}
    />,
    app,
  );
}
