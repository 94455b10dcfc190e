// Developer preview of one result screen with fixture data, without host or backend:
//   npx vite, then open /dev/preview/?screen=overview&lang=zh (or screen=store, fixture=empty).
import "../../src/ui/palette.css";
import "../../src/app/global.css";
import { render } from "preact";
import { currentOverviewSummary, currentStoreDeviceGroups } from "../../src/backend/models";
import { LocalizationLoader } from "../../src/l10n/LocalizationLoader";
import { DeviceOverviewScreen } from "../../src/screens/overview/DeviceOverviewScreen";
import { StoreDeviceScreen } from "../../src/screens/store/StoreDeviceScreen";
import { ScreenProviders } from "../../src/ui/ScreenProviders";
import { overviewFixtures, storeFixtures } from "./fixtures";

const params = new URLSearchParams(location.search);
const screen = params.get("screen") ?? "overview";
const fixture = params.get("fixture") ?? "default";
const language = params.get("lang") === "zh" ? "zh" : "en";

currentOverviewSummary.replace(overviewFixtures[fixture] ?? overviewFixtures.default);
currentStoreDeviceGroups.replace(storeFixtures[fixture] ?? storeFixtures.default);
document.documentElement.lang = language;

LocalizationLoader.loadLocale({ languageCode: language }).then((strings) => {
  const app = document.getElementById("app");
  if (app === null) return;
  render(
    <ScreenProviders strings={strings} onBack={() => console.info("preview: back")}>
      {screen === "store" ? <StoreDeviceScreen /> : <DeviceOverviewScreen />}
    </ScreenProviders>,
    app,
  );
});
