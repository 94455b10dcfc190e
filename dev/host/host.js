// The reference web host: it shows the module in an iframe and speaks the host bridge with it
// through the typed web-host package (host/), which checks the module's exact origin both ways.
import { createIframeHost, LaunchType, Message, moduleUrl } from "device-status-host";

/**
 * Where things live, from this page's own server (a real host knows them from its settings).
 * @typedef {{
 *   moduleOrigin: string,
 *   overviewUrl: string,
 *   storeUrl: string,
 *   ownBackend: boolean,
 *   unreachableOrigin: string,
 *   token: string,
 *   companyId: string,
 *   companyName: string,
 *   userId: string,
 *   stores: { shopUuid: string, shopName: string }[],
 *   loginEndedCodes: string[],
 *   noStoreCode: string,
 * }} HostConfig
 * @typedef {import("device-status-host").LaunchMessage} LaunchMessage
 * @typedef {import("device-status-host").BridgeLogEntry} BridgeLogEntry
 */

// Set once at start, from this page's server.
/** @type {HostConfig} */
let config;

/** @param {string} id */
function element(id) {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`the page has no #${id}`);
  return found;
}

const controls = /** @type {HTMLFormElement} */ (element("controls"));
const launchType = /** @type {HTMLSelectElement} */ (element("launch-type"));
const storeSelect = /** @type {HTMLSelectElement} */ (element("store"));
const titleInput = /** @type {HTMLInputElement} */ (element("title"));
const localeSelect = /** @type {HTMLSelectElement} */ (element("locale"));
const scenarioSelect = /** @type {HTMLSelectElement} */ (element("scenario"));
const moduleState = /** @type {HTMLOutputElement} */ (element("module-state"));
const phoneScreen = element("screen");
const closedPanel = element("closed");
const closedReason = element("closed-reason");
const signedOut = element("signed-out");
const toast = element("toast");
const log = element("log");

// The module's frame and the bridge to it while it is open; null once the host has closed it.
/** @type {HTMLIFrameElement | null} */
let frame = null;
/** @type {import("device-status-host").IframeHost | null} */
let bridge = null;

// ---- opening, launching and closing ----

/** The module's address: `hostOrigin` pins the one origin it talks to. */
function moduleAddress() {
  return moduleUrl(`${config.moduleOrigin}/`, { locale: localeSelect.value });
}

function openModule() {
  closeFrame();
  frame = document.createElement("iframe");
  frame.title = "Device status module";
  frame.dataset.testid = "module-frame";
  bridge = createIframeHost({
    frame,
    moduleOrigin: config.moduleOrigin,
    onListen: () => setModuleState("listening"),
    onPop: closeModule,
    onSignedOut: () => {
      signedOut.hidden = false;
    },
    onLog: logBridge,
  });
  frame.src = moduleAddress();
  phoneScreen.prepend(frame);
  closedPanel.hidden = true;
  setModuleState("loading");
  logNote(`opened the module (${localeSelect.value || "device language"})`);
}

/** Removes the module's frame, as an app closes its view. */
function closeFrame() {
  bridge?.disconnect();
  bridge = null;
  frame?.remove();
  frame = null;
  signedOut.hidden = true;
}

/**
 * "pop": closes the module and shows its text itself, since the module's own toast goes with
 * its frame.
 * @param {string} text a failure text, or "pop" when the user left with the back control
 */
function closeModule(text) {
  closeFrame();
  const byUser = text === Message.userLeft;
  showClosed(byUser ? "The user left with the back control." : text);
  if (!byUser && text !== "") showToast(text);
}

/** The signed-out notice is dismissed: the module goes, as an app would show its sign-in now. */
function closeOnSignedOut() {
  closeFrame();
  showClosed("Signed out: the login has ended. A real app would show its sign-in here.");
}

/** @param {string} reason */
function showClosed(reason) {
  closedReason.textContent = reason;
  closedPanel.hidden = false;
  setModuleState("closed");
  logNote("closed the module");
}

/** The name a real host would title the launch with: the company's or the chosen store's. */
function chosenName() {
  if (launchType.value === LaunchType.overview) return config.companyName;
  return storeSelect.selectedOptions[0]?.text ?? "";
}

/**
 * The launch message the controls describe.
 * @returns {LaunchMessage}
 */
function launchMessage() {
  const overview = launchType.value === LaunchType.overview;
  const scenario = scenarioSelect.value;
  let url = new URL(overview ? config.overviewUrl : config.storeUrl);
  if (scenario === "unreachable") {
    url = new URL(url.pathname, config.unreachableOrigin);
  } else if (scenario !== "normal" && scenario !== "wrong-token") {
    url.searchParams.set("scenario", scenario);
  }
  const token = scenario === "wrong-token" ? "not-the-demo-token" : config.token;
  const title = titleInput.value === "" ? {} : { title: titleInput.value };
  return overview
    ? {
        type: LaunchType.overview,
        url: url.href,
        token,
        ...title,
        companyId: config.companyId,
        userId: config.userId,
      }
    : { type: LaunchType.store, url: url.href, token, ...title, shopUuid: storeSelect.value };
}

/** Opens the module if it is closed, and launches it: the package holds it until "listen". */
function launch() {
  hideToast();
  if (frame === null) openModule();
  bridge?.launch(launchMessage());
}

// ---- what the user sees ----

/** @param {"loading" | "listening" | "closed"} state */
function setModuleState(state) {
  moduleState.dataset.state = state;
  moduleState.textContent = {
    loading: "loading",
    listening: "ready, listening for a launch",
    closed: "closed",
  }[state];
}

/** @type {ReturnType<typeof setTimeout> | undefined} */
let toastTimer;
/** @param {string} text */
function showToast(text) {
  toast.textContent = text;
  toast.hidden = false;
  clearTimeout(toastTimer);
  toastTimer = setTimeout(hideToast, 3000);
}

function hideToast() {
  clearTimeout(toastTimer);
  toast.hidden = true;
}

/**
 * One line of the bridge log; the package has masked the token already.
 * @param {BridgeLogEntry} entry
 */
function logBridge(entry) {
  if (entry.kind === "sent") addLogEntry("to-module", "host → module", entry.text);
  else if (entry.kind === "received") addLogEntry("from-module", "module → host", entry.text);
  else logNote(`ignored a message: ${entry.reason}`);
}

/** @param {string} text */
function logNote(text) {
  addLogEntry("note", "host", text);
}

/**
 * @param {string} direction
 * @param {string} label
 * @param {string} text
 */
function addLogEntry(direction, label, text) {
  const entry = document.createElement("li");
  entry.dataset.testid = "log-entry";
  entry.dataset.direction = direction;
  const heading = document.createElement("span");
  heading.className = "log-label";
  heading.textContent = `${new Date().toLocaleTimeString("en-GB")}  ${label}`;
  const body = document.createElement("code");
  body.textContent = text;
  entry.append(heading, body);
  log.append(entry);
  log.scrollTop = log.scrollHeight;
}

// ---- start ----

/** @param {HostConfig} loaded */
function start(loaded) {
  config = loaded;
  for (const { shopUuid, shopName } of config.stores) {
    storeSelect.add(new Option(shopName, shopUuid));
  }
  // Each code the module takes for a login that has ended, which the demo backend plays.
  element("login-ended").prepend(...config.loginEndedCodes.map((code) => new Option(code, code)));
  element("no-store").textContent = `No store (${config.noStoreCode})`;
  if (config.ownBackend) {
    // A backend of one's own answers as it does: only what the host itself changes is played.
    for (const option of [...scenarioSelect.options]) {
      if (!["normal", "wrong-token", "unreachable"].includes(option.value)) option.remove();
    }
    for (const group of scenarioSelect.querySelectorAll("optgroup:empty")) group.remove();
  }
  const overviewOption = launchType.options.namedItem("overview");
  if (overviewOption !== null) overviewOption.textContent = `Overview: ${config.companyName}`;
  // A real host titles the launch with what was chosen; Title may still be emptied.
  const chooseTitle = () => {
    titleInput.value = chosenName();
  };
  launchType.addEventListener("change", () => {
    storeSelect.disabled = launchType.value === LaunchType.overview;
    chooseTitle();
  });
  storeSelect.addEventListener("change", chooseTitle);
  chooseTitle();
  controls.addEventListener("submit", (event) => {
    event.preventDefault();
    launch();
  });
  element("reopen").addEventListener("click", launch);
  element("signed-out-ok").addEventListener("click", closeOnSignedOut);
  element("clear-log").addEventListener("click", () => log.replaceChildren());
  localeSelect.addEventListener("change", () => {
    if (frame === null) return;
    // The module reads `locale` once, at load. The package sends the latest launch again when
    // the reloaded page calls "listen".
    hideToast();
    frame.src = moduleAddress();
    setModuleState("loading");
    logNote(`reloaded the module (${localeSelect.value || "device language"})`);
  });

  openModule();
}

fetch("config.json")
  .then((reply) => reply.json())
  .then(start);
