import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureConsole } from "../testing/fakeBackend";
import { json, replyBody, replyContentType, replyStatus } from "../testing/replySpace";
import type { BackendOutcome, LaunchMessage } from "./launchRequest";
import { requestOverview } from "./requestOverview";
import { requestStoreDevices } from "./requestStoreDevices";

const token = "tok-Pr0perty-7f3a";
const message = { url: "https://backend.test/api", token, companyId: "c", shopUuid: "s" };

interface Request {
  readonly name: "overview" | "store";
  readonly run: (message: LaunchMessage, signal: AbortSignal) => Promise<BackendOutcome<unknown>>;
}

const requests: Record<Request["name"], Request> = {
  overview: { name: "overview", run: requestOverview },
  store: { name: "store", run: requestStoreDevices },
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

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("reply sorting, for any status, Content-Type and body", () => {
  it("ends in one outcome the request knows, and a model only on success", async () => {
    captureConsole();
    await fc.assert(
      fc.asyncProperty(
        fc
          .constantFrom<Request["name"]>("overview", "store")
          .chain((name) => fc.tuple(fc.constant(name), replyBody(name, { huge: false }))),
        status,
        replyContentType,
        async ([name, { body }], status, contentType) => {
          const bytes = bytesOf(body);
          stubFetch({ status, contentType, bytes });
          const outcome = await requests[name].run(message, new AbortController().signal);

          const kinds = ["success", "loginEnded", "rejected", "failed"];
          if (name === "overview") kinds.push("noStore");
          expect(kinds).toContain(outcome.kind);
          if (outcome.kind === "success") expect(outcome.model).toHaveLength(3);
          if (status > 299 || bytes.length === 0) expect(outcome.kind).toBe("failed");
          if (contentType === undefined || !/json/i.test(contentType)) {
            expect(outcome.kind).toBe("failed");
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
          await requestStoreDevices({ ...message, url, token: sent }, new AbortController().signal);
          expect(lines.filter((line) => /pr0perty/i.test(line))).toEqual([]);
          vi.restoreAllMocks();
        },
      ),
      { numRuns: 100 },
    );
  }, 30_000);
});
