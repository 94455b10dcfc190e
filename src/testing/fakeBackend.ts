// Test support: a fake fetch, and a request run to its end. Never imported by the module.
import { vi } from "vitest";
import type { LaunchMessage, LaunchRequest } from "../backend/launchRequest";

/** A request's call for a launch that is not superseded: its kind, and a success's model. */
export async function callRequest<Model>(request: LaunchRequest<Model>, message: LaunchMessage) {
  const outcome = await request(message, new AbortController().signal);
  return { kind: outcome.kind, model: outcome.kind === "success" ? outcome.model : undefined };
}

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
