import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureConsole, fakeEnvironment, feedbackTexts } from "../testing/fakeBackend";
import { json, replyBody, replyContentType, replyStatus } from "../testing/replySpace";
import type { LaunchRequest } from "./launchRequest";
import { currentOverviewSummary, currentStoreDeviceGroups } from "./models";
import { requestOverview } from "./requestOverview";
import { requestStoreDevices } from "./requestStoreDevices";
import { overviewRoute, storeDevicesRoute } from "./routeNames";
import { emptySlotForTests } from "./slot";

const token = "tok-Pr0perty-7f3a";
const message = { url: "https://backend.test/api", token, companyId: "c", shopUuid: "s" };

const tellsUser = (text: string) => [`toast ${text}`, `pop ${text}`];

/** What each outcome looks like from outside: feedback calls and navigation, in order. */
const outcomeEvents = {
  success: (route: string) => [`route ${route}`],
  loginEnded: () => ["xiaxian"],
  noStore: () => tellsUser(feedbackTexts.meiyoumendian),
  rejected: () => tellsUser(feedbackTexts.jiekouyichang),
  failed: () => tellsUser(feedbackTexts.lianjieshibai),
};
type Outcome = keyof typeof outcomeEvents;

interface Request {
  readonly name: "overview" | "store";
  readonly run: LaunchRequest;
  readonly route: string;
  readonly slot: { readonly value: unknown; replace(value: never): void };
}

const requests: Record<Request["name"], Request> = {
  overview: {
    name: "overview",
    run: requestOverview,
    route: overviewRoute,
    slot: currentOverviewSummary,
  },
  store: {
    name: "store",
    run: requestStoreDevices,
    route: storeDevicesRoute,
    slot: currentStoreDeviceGroups,
  },
};

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytesOf = (body: string | Uint8Array) => (typeof body === "string" ? utf8(body) : body);
const status = replyStatus;

const nullBodyStatuses = new Set([204, 205, 304]);

function stubFetch(answer: { status: number; contentType: string | undefined; bytes: Uint8Array }) {
  vi.stubGlobal("fetch", async () => {
    const headers = new Headers();
    if (answer.contentType !== undefined) headers.set("Content-Type", answer.contentType);
    const bytes = nullBodyStatuses.has(answer.status) ? null : new Uint8Array(answer.bytes);
    return new Response(bytes, { status: answer.status, headers });
  });
}

function outcomeOf(events: readonly string[], request: Request): Outcome[] {
  return (Object.keys(outcomeEvents) as Outcome[]).filter((outcome) => {
    if (outcome === "noStore" && request.name !== "overview") return false;
    const expected = outcomeEvents[outcome](request.route);
    return json(expected) === json(events);
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  emptySlotForTests(currentOverviewSummary);
  emptySlotForTests(currentStoreDeviceGroups);
});

describe("reply sorting, for any status, Content-Type and body", () => {
  it("ends in exactly one outcome, and stores only on success", async () => {
    captureConsole();
    const earlier = Object.freeze(["an earlier result"]) as never;
    await fc.assert(
      fc.asyncProperty(
        fc
          .constantFrom<Request["name"]>("overview", "store")
          .chain((name) => fc.tuple(fc.constant(name), replyBody(name, { huge: false }))),
        status,
        replyContentType,
        async ([name, { body }], status, contentType) => {
          const request = requests[name];
          const bytes = bytesOf(body);
          request.slot.replace(earlier);
          stubFetch({ status, contentType, bytes });
          const { environment, events } = fakeEnvironment();
          request.run(message, environment);
          await vi.waitFor(() => expect(events.length).toBeGreaterThan(0), {
            timeout: 2000,
            interval: 1,
          });
          // Give a second outcome, were there one, the chance to show.
          await new Promise((resolve) => setTimeout(resolve, 0));

          const outcomes = outcomeOf(events, request);
          expect(outcomes, `events ${json(events)}`).toHaveLength(1);
          const [outcome] = outcomes;
          expect(request.slot.value !== earlier).toBe(outcome === "success");
          if (status > 299 || bytes.length === 0) expect(outcome).toBe("failed");
          if (contentType === undefined || !/json/i.test(contentType)) {
            expect(outcome).toBe("failed");
          }
          expect(Object.keys(Object.prototype)).toEqual([]);
        },
      ),
      { numRuns: 200 },
    );
  }, 30_000); // a few seconds on a busy machine
});

describe("the console, for a backend that echoes the token anywhere, in any form", () => {
  // Headers send it trimmed; a backend may echo it so, or in capitals, or percent-encoded.
  const sent = " tk/Pr0perty+7f3a\t";
  const trimmed = sent.trim();
  const form = fc.constantFrom(
    sent,
    trimmed,
    trimmed.toUpperCase(),
    trimmed.toLowerCase(),
    encodeURIComponent(trimmed),
  );
  const around = fc.string({ maxLength: 70 });
  const echo = fc
    .tuple(around, form, around)
    .map(([before, token, after]) => json(`${before}${token}${after}`));
  const member = fc.oneof(
    echo.map((text) => `"Message":${text}`),
    echo.map((text) => `"Code":${text}`),
    echo.map((text) => `${text}:1`),
    echo.map((text) => `"content":{${text}:${text}}`),
  );
  const replyText = fc.array(member, { minLength: 1, maxLength: 4 }).map((m) => `{${m}}`);
  const address = fc.constantFrom(
    message.url,
    `https://backend.test/api?auth=${encodeURIComponent(sent)}`,
    `https://backend.test/api?auth=${trimmed}&x=${encodeURIComponent(trimmed.toUpperCase())}`,
    `https://backend.test/${trimmed}/api`,
  );

  it("never holds it, whatever the outcome", async () => {
    await fc.assert(
      fc.asyncProperty(
        replyText,
        status,
        fc.constantFrom("application/json", "text/plain", `application/${trimmed}`),
        address,
        async (text, status, contentType, url) => {
          const lines = captureConsole();
          stubFetch({ status, contentType, bytes: utf8(text) });
          const { environment, events } = fakeEnvironment();
          requestStoreDevices({ ...message, url, token: sent }, environment);
          await vi.waitFor(() => expect(events.length).toBeGreaterThan(0), {
            timeout: 2000,
            interval: 1,
          });
          expect(lines.filter((line) => /pr0perty/i.test(line))).toEqual([]);
          vi.restoreAllMocks();
        },
      ),
      { numRuns: 100 },
    );
  }, 30_000);
});
