import "./LaunchScreen.css";
import { useLayoutEffect } from "preact/hooks";
import { useStrings } from "../l10n/StringsContext";
import { useLaunchFlow } from "./LaunchFlowContext";

const dots = Array.from({ length: 12 }, (_, index) => (
  <span key={index} class="spinner__dot" style={{ "--dot": index }} />
));

/** The loading screen that waits for the host's launch message. It takes no input. */
export function LaunchScreen() {
  const strings = useStrings();
  const launchFlow = useLaunchFlow();
  // Hosts wait for "listen" before they send the launch: ask in the task that built the
  // screen, not a frame later.
  useLayoutEffect(() => {
    console.info("launch screen: set up");
    launchFlow?.openLaunchChannel();
  }, [launchFlow]);
  return (
    <div class="launch">
      <header class="launch__bar">
        <h1 class="launch__title">{strings.loading}</h1>
      </header>
      <main class="launch__body">
        <div class="spinner" role="progressbar" aria-label={strings.loading}>
          {dots}
        </div>
      </main>
    </div>
  );
}
