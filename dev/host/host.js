// The reference web host: it shows the module in an iframe and speaks the host bridge with it.
// Every message is one JSON text; the module and this page check each other's exact origin.

/**
 * Where things live, from this page's own server (a real host knows them from its settings).
 * @typedef {{
 *   moduleOrigin: string,
 *   overviewUrl: string,
 *   storeUrl: string,
 *   unreachableOrigin: string,
 *   token: string,
 *   companyId: string,
 *   companyName: string,
 *   userId: string,
 *   stores: { shopUuid: string, shopName: string }[],
 * }} HostConfig
 * @typedef {{ type: "call", id: number, channel: string, method: string, args: unknown }} Call
 */

const launchChannel = "getData";
const messageChannel = "com.pages.your/messageChannel";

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

// The module's frame while it is open; null once the host has closed it.
/** @type {HTMLIFrameElement | null} */
let frame = null;
// Launch events wait here until the module has said "listen" on "getData".
/** @type {string[]} */
let queuedLaunches = [];
let listening = false;
let launchedSinceOpen = false;

// ---- the bridge ----

/** The module's address: it takes `hostOrigin` to pin the one origin it talks to. */
function moduleUrl() {
  const query = new URLSearchParams({ hostOrigin: location.origin });
  if (localeSelect.value !== "") query.set("locale", localeSelect.value);
  return `${config.moduleOrigin}/?${query}`;
}

/** @param {object} message */
function sendToModule(message) {
  if (frame?.contentWindow == null) return;
  const text = JSON.stringify(message);
  logMessage("to-module", text);
  // Never "*": only the module's origin may read what we send.
  frame.contentWindow.postMessage(text, config.moduleOrigin);
}

/** @param {string} launchText */
function sendLaunch(launchText) {
  sendToModule({ type: "event", channel: launchChannel, value: launchText });
}

/**
 * The call in a text from the module, or undefined when it is not one.
 * @param {string} text
 * @returns {Call | undefined}
 */
function parseCall(text) {
  try {
    const message = JSON.parse(text);
    const isCall =
      message?.type === "call" &&
      Number.isInteger(message.id) &&
      message.id > 0 &&
      typeof message.channel === "string" &&
      typeof message.method === "string";
    return isCall ? message : undefined;
  } catch {
    return undefined;
  }
}

/** Answers one call; every call gets exactly one reply. @param {Call} call */
function answer(call) {
  const known =
    (call.channel === launchChannel && (call.method === "listen" || call.method === "cancel")) ||
    (call.channel === messageChannel && (call.method === "pop" || call.method === "xiaxian"));
  if (!known) {
    sendToModule({ type: "reply", id: call.id, notImplemented: true });
    return;
  }
  sendToModule({ type: "reply", id: call.id, result: null });

  if (call.method === "listen") {
    // Only now may launch events go out: the module is ready for them.
    listening = true;
    setModuleState("listening");
    const waiting = queuedLaunches;
    queuedLaunches = [];
    for (const launchText of waiting) sendLaunch(launchText);
  } else if (call.method === "cancel") {
    listening = false;
  } else if (call.method === "pop") {
    const text = typeof call.args === "string" ? call.args : "";
    closeModule(text);
  } else {
    signedOut.hidden = false;
  }
}

window.addEventListener("message", (event) => {
  // Only the module's own frame, from the module's origin, sending a text.
  if (frame === null || event.source !== frame.contentWindow) return;
  if (event.origin !== config.moduleOrigin || typeof event.data !== "string") return;
  logMessage("from-module", event.data);
  const call = parseCall(event.data);
  if (call !== undefined) answer(call);
});

// ---- opening, launching and closing ----

function openModule() {
  frame?.remove();
  frame = document.createElement("iframe");
  frame.src = moduleUrl();
  frame.title = "Device status module";
  frame.dataset.testid = "module-frame";
  phoneScreen.prepend(frame);
  listening = false;
  launchedSinceOpen = false;
  queuedLaunches = [];
  closedPanel.hidden = true;
  signedOut.hidden = true;
  setModuleState("loading");
  logNote(`opened the module (${localeSelect.value || "device language"})`);
}

/**
 * Closes the module like an app closes its view, and shows the module's text itself: the
 * module's own toast goes with its frame.
 * @param {string} text the text of "pop"; "pop" itself when the user left with the back control
 */
function closeModule(text) {
  frame?.remove();
  frame = null;
  listening = false;
  queuedLaunches = [];
  signedOut.hidden = true;
  const byUser = text === "pop";
  closedReason.textContent = byUser ? "The user left with the back control." : text;
  closedPanel.hidden = false;
  setModuleState("closed");
  logNote("closed the module");
  if (!byUser && text !== "") showToast(text);
}

/** The launch message the controls describe. */
function launchMessage() {
  const overview = launchType.value === "shebeizonglan";
  const scenario = scenarioSelect.value;
  let url = new URL(overview ? config.overviewUrl : config.storeUrl);
  if (scenario === "unreachable") {
    url = new URL(url.pathname, config.unreachableOrigin);
  } else if (scenario !== "normal" && scenario !== "wrong-token") {
    url.searchParams.set("scenario", scenario);
  }
  /** @type {Record<string, string>} */
  const message = {
    type: overview ? "shebeizonglan" : "mendian",
    url: url.href,
    token: scenario === "wrong-token" ? "not-the-demo-token" : config.token,
  };
  if (titleInput.value !== "") message.title = titleInput.value;
  if (overview) {
    message.companyId = config.companyId;
    message.userId = config.userId;
  } else {
    message.shopUuid = storeSelect.value;
  }
  return message;
}

/** Sends a launch now if the module listens (a warm relaunch), else once it does. */
function launch() {
  if (frame === null) openModule();
  const launchText = JSON.stringify(launchMessage());
  launchedSinceOpen = true;
  if (listening) sendLaunch(launchText);
  else queuedLaunches.push(launchText);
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
  toastTimer = setTimeout(() => {
    toast.hidden = true;
  }, 3000);
}

/**
 * The text with the launch message's token hidden: the log is for people and screenshots.
 * @param {string} text
 */
function maskToken(text) {
  try {
    const message = JSON.parse(text);
    if (typeof message?.value !== "string") return text;
    const launch = JSON.parse(message.value);
    if (typeof launch?.token !== "string") return text;
    launch.token = "•".repeat(6);
    return JSON.stringify({ ...message, value: JSON.stringify(launch) });
  } catch {
    return text;
  }
}

/**
 * @param {"to-module" | "from-module"} direction
 * @param {string} text
 */
function logMessage(direction, text) {
  const label = direction === "to-module" ? "host → module" : "module → host";
  addLogEntry(direction, label, maskToken(text));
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
  const overviewOption = launchType.options.namedItem("overview");
  if (overviewOption !== null) overviewOption.textContent = `Overview: ${config.companyName}`;
  launchType.addEventListener("change", () => {
    storeSelect.disabled = launchType.value === "shebeizonglan";
  });
  controls.addEventListener("submit", (event) => {
    event.preventDefault();
    launch();
  });
  element("reopen").addEventListener("click", launch);
  element("signed-out-ok").addEventListener("click", () => {
    signedOut.hidden = true;
  });
  element("clear-log").addEventListener("click", () => log.replaceChildren());
  localeSelect.addEventListener("change", () => {
    if (frame === null) return;
    // The module reads `locale` once, at load: reload it, and launch it again if it was launched.
    const relaunch = launchedSinceOpen;
    openModule();
    if (relaunch) launch();
  });

  openModule();
}

fetch("config.json")
  .then((reply) => reply.json())
  .then(start);
