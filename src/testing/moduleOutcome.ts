// Test support: the outcome the module's own request code gives one reply, for a test that
// needs the expected outcome without a second copy of the reply rules (the browser fuzz). No
// test runner in it. It stands in for fetch and the console while it runs, one call at a time.
import type { BackendOutcome, LaunchMessage } from "../backend/launchRequest";
import { requestOverview } from "../backend/requestOverview";
import { requestStoreDevices } from "../backend/requestStoreDevices";
import type { Screen } from "./replySpace";

export type ModuleOutcome = BackendOutcome<unknown>["kind"];

export interface ReplyToSort {
  readonly status: number;
  /** undefined: no Content-Type header at all. */
  readonly contentType: string | undefined;
  readonly body: string | Uint8Array;
}

const requests = { overview: requestOverview, store: requestStoreDevices };
const nullBodyStatuses = new Set([204, 205, 304]);
const consoleLevels = ["log", "info", "warn", "error", "debug"] as const;
const message: LaunchMessage = { url: "https://backend.test/api", companyId: "c", shopUuid: "s" };

let running: Promise<unknown> = Promise.resolve();

/** What the module's request for `screen` makes of `reply`. */
export function moduleOutcome(screen: Screen, reply: ReplyToSort): Promise<ModuleOutcome> {
  const next = running.then(() => sortOne(screen, reply));
  running = next.catch(() => {});
  return next;
}

async function sortOne(screen: Screen, reply: ReplyToSort): Promise<ModuleOutcome> {
  const { fetch } = globalThis;
  const quiet = consoleLevels.map((level) => [level, console[level]] as const);
  globalThis.fetch = async () => {
    const headers = new Headers();
    if (reply.contentType !== undefined) headers.set("Content-Type", reply.contentType);
    const bytes =
      typeof reply.body === "string" ? new TextEncoder().encode(reply.body) : reply.body;
    const body = nullBodyStatuses.has(reply.status) ? null : new Uint8Array(bytes);
    return new Response(body, { status: reply.status, headers });
  };
  for (const [level] of quiet) console[level] = () => {};
  try {
    const outcome = await requests[screen](message, new AbortController().signal);
    return outcome.kind;
  } finally {
    globalThis.fetch = fetch;
    for (const [level, write] of quiet) console[level] = write;
  }
}
