// A bare host page for the browser tests and the bench: the web-host package frames the module
// and answers its calls, and the page keeps no state of its own but a record. Unlike the demo
// host it keeps the module open on "pop", so that the module's own toast can be seen.
//
// Its address says what it frames and how: `frame`, the module page's address (its `hostOrigin`
// included); `fill`, the frame fills the window (else a 390x844 phone); `sibling`, a frame on this
// page's origin beside the module, which is not its parent; `launch`, a launch message that the
// package sends the moment the module says "listen", as a host that launches at once.
//
// What it offers a test, on `window`: `listening`; `calls`, every call accepted from the module,
// as it came; `pops`, each "pop" as { at, text }, `at` when it came (performance.timeOrigin +
// now, the wall clock a bench shares); `sendLaunch(value)`, which posts any value as a launch
// event's own, a launch the package would refuse included, and gives when it posted;
// `sendFromSibling(value)`, the same from the sibling frame once it has loaded.
import { createIframeHost, launchChannel } from "device-status-host";

const params = new URLSearchParams(location.search);
const frameUrl = params.get("frame") ?? "";
const moduleOrigin = new URL(frameUrl).origin;
const frame = /** @type {HTMLIFrameElement} */ (document.getElementById("module"));
const now = () => performance.timeOrigin + performance.now();

/**
 * @typedef {{
 *   listening: boolean,
 *   calls: Record<string, unknown>[],
 *   pops: { at: number, text: string }[],
 *   sendLaunch(value: unknown): number,
 *   sendFromSibling(value: unknown): Promise<void>,
 * }} FramerWindow
 */
const win = /** @type {FramerWindow & Window} */ (/** @type {unknown} */ (window));
win.listening = false;
win.calls = [];
win.pops = [];

if (params.has("fill")) document.documentElement.classList.add("fill");

const host = createIframeHost({
  frame,
  moduleOrigin,
  onListen: () => {
    win.listening = true;
  },
  onPop: (text) => {
    win.pops.push({ at: now(), text });
  },
  onSignedOut: () => {},
  onLog: (entry) => {
    if (entry.kind === "received") win.calls.push(JSON.parse(entry.text));
  },
});

/** @param {unknown} value */
const launchEvent = (value) => JSON.stringify({ type: "event", channel: launchChannel, value });

win.sendLaunch = (value) => {
  const postedAt = now();
  frame.contentWindow?.postMessage(launchEvent(value), moduleOrigin);
  return postedAt;
};

if (params.has("sibling")) {
  const sibling = document.createElement("iframe");
  sibling.id = "sibling";
  sibling.src = "sibling.html";
  const loaded = new Promise((resolve) =>
    sibling.addEventListener("load", resolve, { once: true }),
  );
  document.body.append(sibling);
  win.sendFromSibling = async (value) => {
    await loaded;
    const from = /** @type {{ postFromHere(t: Window, text: string, o: string): void }} */ (
      /** @type {unknown} */ (sibling.contentWindow)
    );
    if (frame.contentWindow)
      from.postFromHere(frame.contentWindow, launchEvent(value), moduleOrigin);
  };
}

const launch = params.get("launch");
if (launch !== null) host.launch(JSON.parse(launch));
frame.src = frameUrl;
