// A portal's code under the strictest common settings (see scripts/hostPackage/check.js): each
// line must compile as written, and each `@ts-expect-error` must stay an error.
import {
  type CallResult,
  createIframeHost,
  HostCallError,
  type HostError,
  type IframeHostOptions,
  type JsonValue,
  type LaunchMessage,
  LaunchType,
  launchProblem,
  listenTimeoutMs,
  type ModuleUrlOptions,
  moduleUrl,
  notImplemented,
  type StoreLaunch,
} from "device-status-host";

// Settings as a portal reads them: each may be missing.
interface Settings {
  token?: string;
  title?: string;
  shopUuid?: string;
  companyId?: string;
  locale?: string;
  log?: (text: string) => void;
}
declare const settings: Settings;
declare const frame: HTMLIFrameElement;

// Optional members take undefined, so no conditional spreads are needed.
export const store: LaunchMessage = {
  type: LaunchType.store,
  url: "https://api.example.com/api/devices/store",
  token: settings.token,
  title: settings.title,
  shopUuid: settings.shopUuid,
};
export const overview: LaunchMessage = {
  type: LaunchType.overview,
  url: "https://api.example.com/api/devices/overview",
  token: settings.token,
  companyId: settings.companyId,
  userId: undefined,
};
const urlOptions: ModuleUrlOptions = { hostOrigin: undefined, locale: settings.locale };
export const src = moduleUrl("https://modules.example.com/device-status/", urlOptions);
const log = settings.log;
export const host = createIframeHost({
  frame,
  moduleOrigin: "https://modules.example.com",
  onPop() {},
  onSignedOut() {},
  onListen: undefined,
  onNoListen: () => frame.remove(),
  onCall: undefined,
  onLog: log && ((entry) => log(entry.kind)),
});

// LaunchType is a type as well as the values.
export const kinds: LaunchType[] = [LaunchType.overview, LaunchType.store];
// @ts-expect-error a launch type is one of the two texts
export const notAKind: LaunchType = "overview";

// Any other type opens a store, as the module does.
export const otherType: StoreLaunch = { type: "winkel", url: "https://api.example.com/s" };
// @ts-expect-error a launch needs its url
export const noUrl: LaunchMessage = { type: LaunchType.store };

// An error's details are optional, as the bridge's schema has them.
export const hostError: HostError = { code: "E_SHARE", message: "No share sheet" };
export const thrown = new HostCallError("No share sheet", { code: "E_SHARE", details: undefined });

// onCall gives JSON, nothing, or notImplemented, at once or as a promise.
type OnCall = NonNullable<IframeHostOptions["onCall"]>;
export const answers: OnCall[] = [
  () => ({ shared: true, at: [1, "a", null] }),
  async () => "done",
  () => {},
  () => notImplemented,
  async (call) => (call.method === "share" ? null : notImplemented),
];
export const result: CallResult = { nested: { list: [true] } } satisfies JsonValue;
// @ts-expect-error a function is no JSON
export const givesFunction: OnCall = () => () => 1;
// @ts-expect-error a BigInt is no JSON
export const givesBigInt: OnCall = () => 1n;
// @ts-expect-error a Date is no JSON
export const givesDate: OnCall = async () => new Date();

// With noUncheckedIndexedAccess, a call's args read as JSON and nothing wider.
export const firstArg: OnCall = (call) =>
  Array.isArray(call.args) ? (call.args[0] ?? null) : null;

// A launch from untyped data is checked before it is sent: the reason, or undefined.
declare const fromServer: unknown;
export const problem: string | undefined = launchProblem(fromServer);
export const waitMs: number = listenTimeoutMs;
