// Developer preview of one result screen with fixture data, without host or backend:
//   npx vite, then open /dev/preview/?screen=overview&lang=zh (or screen=store, fixture=empty).
import "../../src/ui/palette.css";
import "../../src/app/global.css";
import { render } from "preact";
import { catalogueFor } from "../../src/l10n/catalogues";
import { DeviceOverviewScreen } from "../../src/screens/overview/DeviceOverviewScreen";
import { StoreDeviceScreen } from "../../src/screens/store/StoreDeviceScreen";
import { ScreenProviders } from "../../src/ui/ScreenProviders";
import { overviewFixtures, storeFixtures } from "./fixtures";

const params = new URLSearchParams(location.search);
const screen = params.get("screen") ?? "overview";
/**
 * The name is looked up only in the chosen screen's fixtures, and an unknown one shows `default`:
 * `fixture=large` with `screen=store` does so, since only the overview has `large`.
 */
const fixture = params.get("fixture") ?? "default";
/**
 * Only an exact "zh" selects Chinese; a missing value or "zh-CN" gives English.
 */
const language = params.get("lang") === "zh" ? "zh" : "en";

// Keeps the document's declared language in step with the catalogue passed to the screen below.
document.documentElement.lang = language;

const app = document.getElementById("app");
if (app !== null) {
  // With no host to close the page, the back control only logs to the console and the screen
  // stays.
  render(
    <ScreenProviders strings={catalogueFor(language)} onBack={() => console.info("preview: back")}>
      {screen === "store" ? (
        <StoreDeviceScreen title={null} groups={storeFixtures[fixture] ?? storeFixtures.default} />
      ) : (
        <DeviceOverviewScreen
          title={null}
          summary={overviewFixtures[fixture] ?? overviewFixtures.default}
        />
      )}
    </ScreenProviders>,
    app,
  );
}
