// Test support: a launch environment that writes down what a request does. No test runner in
// it, so that the unit tests and the browser fuzz (under Playwright) share it.
import type { LaunchRequestEnvironment } from "../backend/launchRequest";

export const feedbackTexts = {
  jiekouyichang: "rejected text",
  lianjieshibai: "failed text",
  meiyoumendian: "no-store text",
} as const;

/** Every feedback call and navigation, in order, as short lines; `told` resolves at the first. */
export function fakeEnvironment() {
  const events: string[] = [];
  const controller = new AbortController();
  let tell: () => void = () => {};
  const told = new Promise<void>((resolve) => {
    tell = resolve;
  });
  const note = (event: string) => {
    events.push(event);
    tell();
  };
  const environment: LaunchRequestEnvironment = {
    texts: () => feedbackTexts,
    feedback: {
      showToast: (text) => note(`toast ${text}`),
      returnToHost: (text) => note(`pop ${text}`),
      sendSignedOutNotice: () => note("xiaxian"),
    },
    replaceAllWith: (route) => note(`route ${route}`),
    signal: controller.signal,
  };
  return { environment, events, controller, told };
}
