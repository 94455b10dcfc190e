import "./LaunchScreen.css";
import { h, type VNode } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { useStrings } from "../l10n/StringsContext";
import { firstFrameId, spinnerDotCount, writeLoadingText } from "./firstFrame";
import { useLaunchFlow } from "./LaunchFlowContext";
import { loadingScreen, type MakeElement } from "./loadingScreen";

const dots = Array.from({ length: spinnerDotCount }, (_, index) => (
  <span key={index} class="spinner__dot" style={{ "--dot": index }} />
));

const element: MakeElement<VNode> = (tag, attributes, children) => h(tag, attributes, ...children);

let firstFrameTaken = false;

/** The loading screen index.html painted, for the first LaunchScreen of the page only. */
function takeFirstFrame(): HTMLElement | undefined {
  if (firstFrameTaken) return undefined;
  firstFrameTaken = true;
  return document.getElementById(firstFrameId) ?? undefined;
}

/** The loading screen that waits for the host's launch message. It takes no input. */
export function LaunchScreen() {
  const strings = useStrings();
  const launchFlow = useLaunchFlow();
  // The first one keeps the page's own loading screen: drawing it again would restart the
  // spinner. A warm relaunch draws its own.
  const [firstFrame] = useState(takeFirstFrame);
  // Hosts wait for "listen" before they send the launch: ask in the task that built the
  // screen, not a frame later. The page's own loading screen asked already, from the entry.
  useLayoutEffect(() => {
    if (firstFrame !== undefined) return;
    console.info("launch screen: set up");
    launchFlow?.openLaunchChannel();
  }, [launchFlow, firstFrame]);
  useLayoutEffect(() => {
    if (firstFrame !== undefined) writeLoadingText(firstFrame, strings.loading);
  }, [firstFrame, strings]);
  useLayoutEffect(() => () => firstFrame?.remove(), [firstFrame]);

  if (firstFrame !== undefined) return null;
  return loadingScreen(element, strings.loading, dots);
}
