// Test support: a fake launch environment and a fake fetch. Never imported by the module.
import { expect, vi } from "vitest";

export { fakeEnvironment, feedbackTexts } from "./fakeEnvironment";

export interface FakeReply {
  readonly status?: number;
  /** null: no Content-Type header at all. */
  readonly contentType?: string | null;
  readonly body?: string | Uint8Array<ArrayBuffer>;
}

export function reply({
  status = 200,
  contentType = "application/json",
  body = "",
}: FakeReply): Response {
  const headers = new Headers();
  if (contentType !== null) headers.set("Content-Type", contentType);
  // Bytes, so that no default Content-Type is added for a text body.
  const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
  return new Response(bytes, { status, headers });
}

export const envelope = (members: Record<string, unknown>): FakeReply => ({
  body: JSON.stringify(members),
});

/** Resolves once the request has told its outcome (the first feedback call or navigation). */
export const settled = (events: string[]) =>
  vi.waitFor(() => expect(events.length).toBeGreaterThan(0));

/** Stubs fetch to answer every call with a fresh copy of one reply. */
export function serve(answer: FakeReply) {
  const fetchMock = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => reply(answer));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

/** Silences the console and keeps every line written to it. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
    });
  }
  return lines;
}

/** JSON.parse as an engine without the reviver's source text has it: the reviver gets no context. */
export function stubEngineWithoutSourceText() {
  const parse = JSON.parse;
  const withoutContext = (reviver?: (this: unknown, key: string, value: unknown) => unknown) =>
    reviver &&
    function (this: unknown, key: string, value: unknown) {
      return reviver.call(this, key, value);
    };
  vi.stubGlobal(
    "JSON",
    Object.create(JSON, {
      parse: { value: (text: string, reviver?: never) => parse(text, withoutContext(reviver)) },
    }),
  );
}
