import { afterEach, describe, expect, it, vi } from "vitest";
import {
  captureConsole,
  envelope,
  type FakeReply,
  reply,
  serve,
  stubEngineWithoutSourceText,
} from "../testing/fakeBackend";
import { callBackend, loginEndedCodes } from "./callBackend";
import type { LaunchMessage } from "./launchRequest";
import { ownMember } from "./member";
import { maxReplyBytes, replyTimeLimitMs } from "./replyLimit";
import { textForm } from "./textForm";

const token = "tok-SECRET-41";
const url = "https://backend.test/api/overview";
const baseMessage: LaunchMessage = { url, token };

interface StartOptions {
  readonly message?: LaunchMessage;
  readonly noStoreRule?: boolean;
  readonly decodeThrows?: boolean;
}

/** A call whose model is the content's "marker"; `done` gives its outcome. */
function startCall(options: StartOptions = {}) {
  const controller = new AbortController();
  const done = callBackend({
    message: options.message ?? baseMessage,
    query: [["companyId", "c 1"]],
    noStoreRule: options.noStoreRule ?? false,
    decode: (content) => {
      if (options.decodeThrows) throw new Error(`the content does not fit: ${token}`);
      return textForm(ownMember(content, "marker"));
    },
    signal: controller.signal,
  });
  return { done, controller };
}

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

const outcomes = {
  success: { kind: "success", model: "m" },
  "signed out": { kind: "loginEnded" },
  "no store": { kind: "noStore" },
  rejected: { kind: "rejected" },
  failed: { kind: "failed", reason: expect.any(String) },
};
type Outcome = keyof typeof outcomes;

const content = `"content":{"marker":"m"}`;
const json = (text: string, more: Partial<FakeReply> = {}): FakeReply => ({ body: text, ...more });
const utf8 = (text: string) => new TextEncoder().encode(text);
const joinBytes = (...parts: Uint8Array[]): Uint8Array<ArrayBuffer> => {
  const all = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
};
const deep = `${"[".repeat(200_000)}${"]".repeat(200_000)}`;
/** An envelope padded with spaces to the given size in bytes. */
const paddedTo = (size: number): Uint8Array<ArrayBuffer> => {
  const text = utf8(`{"Code":200,${content}}`);
  return joinBytes(text, new Uint8Array(size - text.length).fill(0x20));
};

interface ReplyCase {
  readonly reply: FakeReply | "network error";
  readonly outcome: Outcome;
  readonly noStoreRule?: boolean;
  readonly decodeThrows?: boolean;
}

const replyCases: Record<string, ReplyCase> = {
  "Code 200": { reply: json(`{"Code":200,"Message":"",${content}}`), outcome: "success" },
  'Code as the text "200"': { reply: json(`{"Code":"200",${content}}`), outcome: "success" },
  "Message null: Code decides": {
    reply: json(`{"Code":200,"Message":null,${content}}`),
    outcome: "success",
  },
  "Message a number: Code decides": {
    reply: json(`{"Code":200,"Message":7,${content}}`),
    outcome: "success",
  },
  "Message absent and Code 500": { reply: json(`{"Code":500,${content}}`), outcome: "rejected" },
  "Code 200.0": { reply: json(`{"Code":200.0,${content}}`), outcome: "rejected" },
  "Code 2e2": { reply: json(`{"Code":2e2,${content}}`), outcome: "rejected" },
  "Code true": { reply: json(`{"Code":true,${content}}`), outcome: "rejected" },
  "Code a list": { reply: json(`{"Code":[200],${content}}`), outcome: "rejected" },
  "Code absent": { reply: json(`{"Message":"ok",${content}}`), outcome: "rejected" },
  ...Object.fromEntries(
    loginEndedCodes.map((code) => [
      `login ended: ${code}, even with Code 200`,
      { reply: json(`{"Code":200,"Message":"${code}",${content}}`), outcome: "signed out" },
    ]),
  ),
  "a login-ended code in capitals is no such code": {
    reply: json(`{"Code":200,"Message":"TOKEN_EXPRIED",${content}}`),
    outcome: "success",
  },
  "a login-ended code with a space is no such code": {
    reply: json(`{"Code":1,"Message":"token_expried ",${content}}`),
    outcome: "rejected",
  },
  "no store under the no-store rule, even with Code 200": {
    reply: json(`{"Code":200,"Message":"cashier_no_store_found",${content}}`),
    noStoreRule: true,
    outcome: "no store",
  },
  "no store under the no-store rule, before Code 500": {
    reply: json(`{"Code":500,"Message":"cashier_no_store_found"}`),
    noStoreRule: true,
    outcome: "no store",
  },
  "no store without the rule: Code decides": {
    reply: json(`{"Code":200,"Message":"cashier_no_store_found",${content}}`),
    outcome: "success",
  },
  "HTTP 401 with a login-ended envelope": {
    reply: json(`{"Code":200,"Message":"token_expried",${content}}`, { status: 401 }),
    outcome: "failed",
  },
  "HTTP 500 with a valid envelope": {
    reply: json(`{"Code":200,${content}}`, { status: 500 }),
    outcome: "failed",
  },
  "a JSON list": { reply: json(`[{"Code":200,${content}}]`), outcome: "failed" },
  "a JSON text": { reply: json(`"Code"`), outcome: "failed" },
  "JSON null": { reply: json("null"), outcome: "failed" },
  "a JSON object served as text/plain": {
    reply: json(`{"Code":200,${content}}`, { contentType: "text/plain" }),
    outcome: "failed",
  },
  "no Content-Type": {
    reply: json(`{"Code":200,${content}}`, { contentType: null }),
    outcome: "failed",
  },
  "another JSON media type": {
    reply: json(`{"Code":200,${content}}`, { contentType: "application/problem+json" }),
    outcome: "failed",
  },
  "application/json in capitals with a charset": {
    reply: json(`{"Code":200,${content}}`, { contentType: "Application/JSON; charset=UTF-8" }),
    outcome: "success",
  },
  "a Content-Type that is no media type": {
    reply: json(`{"Code":200,${content}}`, { contentType: "json" }),
    outcome: "failed",
  },
  "an empty Content-Type": {
    reply: json(`{"Code":200,${content}}`, { contentType: "" }),
    outcome: "failed",
  },
  "two Content-Types in one header": {
    reply: json(`{"Code":200,${content}}`, { contentType: "application/json, text/plain" }),
    outcome: "failed",
  },
  ...Object.fromEntries(
    [
      "application/json; charset",
      "application/json; charset=",
      'application/json; charset="utf-8',
      "application/json; =utf-8",
      "application/json garbage",
      "application/json; charset=utf-8 garbage",
      'application/json; charset="utf-8"x',
      "application/json; charset = utf-8",
      "application /json",
      "application/json; charset=\\x",
    ].map((contentType) => [
      `a Content-Type outside the media type grammar: ${contentType}`,
      { reply: json(`{"Code":200,${content}}`, { contentType }), outcome: "failed" },
    ]),
  ),
  ...Object.fromEntries(
    [
      "application/json;;charset=utf-8",
      "application/json; charset=utf-8;",
      'application/json;\tcharset="utf-8"',
      "application/json ; charset=utf-8",
    ].map((contentType) => [
      `a Content-Type with empty parameters or spaces the grammar allows: ${contentType}`,
      { reply: json(`{"Code":200,${content}}`, { contentType }), outcome: "success" },
    ]),
  ),
  "an empty body": { reply: json(""), outcome: "failed" },
  "JSON cut short": { reply: json(`{"Code":200,`), outcome: "failed" },
  "bytes that are not UTF-8 are replaced, not rejected": {
    reply: {
      body: joinBytes(utf8(`{"Code":200,"Message":"`), Uint8Array.of(0xff), utf8(`",${content}}`)),
    },
    outcome: "success",
  },
  "a UTF-8 byte order mark": {
    reply: { body: joinBytes(Uint8Array.of(0xef, 0xbb, 0xbf), utf8(`{"Code":200,${content}}`)) },
    outcome: "success",
  },
  "a body as large as the cap": { reply: { body: paddedTo(maxReplyBytes) }, outcome: "success" },
  "a body one byte past the cap": {
    reply: { body: paddedTo(maxReplyBytes + 1) },
    outcome: "failed",
  },
  "content absent": { reply: json(`{"Code":200}`), outcome: "failed" },
  "content a list": { reply: json(`{"Code":200,"content":[]}`), outcome: "failed" },
  "content null": { reply: json(`{"Code":200,"content":null}`), outcome: "failed" },
  "a key given twice keeps its last value": {
    reply: json(`{"Code":500,"Code":200,${content}}`),
    outcome: "success",
  },
  '"__proto__" is a key like any other': {
    reply: json(`{"__proto__":{"Code":200},${content}}`),
    outcome: "rejected",
  },
  "JSON nested too deeply": { reply: json(deep), outcome: "failed" },
  "more devices than the bound, in 3 MB": {
    reply: json(`{"Code":200,"content":{"devList":[${"{},".repeat(1_000_000)}{}]}}`),
    outcome: "failed",
  },
  "decimals in a member the module never reads": {
    reply: json(`{"Code":200.0,"x":[${"0.5,".repeat(1000)}1.5],${content}}`),
    outcome: "rejected",
  },
  "decoding the content throws": {
    reply: json(`{"Code":200,${content}}`),
    decodeThrows: true,
    outcome: "failed",
  },
  "a network error": { reply: "network error", outcome: "failed" },
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("callBackend sorts every reply into exactly one outcome", () => {
  it.each(Object.entries(replyCases))("%s", async (_name, replyCase) => {
    captureConsole();
    if (replyCase.reply === "network error") {
      vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    } else {
      serve(replyCase.reply);
    }
    const { done } = startCall(replyCase);
    expect(await done).toEqual(outcomes[replyCase.outcome]);
    expect((Object.prototype as Record<string, unknown>).Code).toBeUndefined();
  });
});

describe("the request", () => {
  it("is one GET with the token, reqOrigin and nothing that carries over", async () => {
    captureConsole();
    const fetchMock = serve(envelope({ Code: 200, content: { marker: "m" } }));
    const message = { url: "https://backend.test/api?v=2", token };
    const { done, controller } = startCall({ message });
    await done;

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, init] = fetchMock.mock.calls[0] ?? [];
    expect(address).toBe("https://backend.test/api?v=2&companyId=c+1");
    expect(init).toMatchObject({
      method: "GET",
      redirect: "follow",
      credentials: "omit",
      cache: "no-store",
      signal: controller.signal,
    });
    expect(init?.body).toBeUndefined();
    const headers = [...new Headers(init?.headers).entries()];
    expect(headers.map(([name, value]) => [name.toLowerCase(), value]).sort()).toEqual([
      ["authorization", token],
      ["reqorigin", "app"],
    ]);
  });

  it.each([
    ["absent", { url }, null],
    ["null", { url, token: null }, null],
    ["empty", { url, token: "" }, ""],
    ["with a scheme word", { url, token: "Bearer x" }, "Bearer x"],
  ])("a token %s gives Authorization %j", async (_name, message: LaunchMessage, expected) => {
    captureConsole();
    const fetchMock = serve(envelope({ Code: 200, content: {} }));
    await startCall({ message }).done;
    const init = fetchMock.mock.calls[0]?.[1];
    expect(new Headers(init?.headers).get("Authorization")).toBe(expected);
  });

  it.each([
    ["absent", undefined],
    ["null", null],
    ["a relative path", "/api/overview"],
    ["a host without scheme", "backend.test/api"],
    ["another scheme", "ftp://backend.test/api"],
    ["a scheme in capitals", "HTTPS://backend.test/api"],
    ["a leading space", " https://backend.test/api"],
    ["no host", "https://"],
    ["a script", "javascript:alert(1)"],
  ])("an address that is %s takes the failure path without a request", async (_name, address) => {
    captureConsole();
    const fetchMock = serve(envelope({ Code: 200, content: { marker: "m" } }));
    const message: LaunchMessage = address === undefined ? { token } : { url: address, token };
    const outcome = await startCall({ message }).done;
    expect(fetchMock).not.toHaveBeenCalled();
    expect(outcome).toEqual(outcomes.failed);
  });

  it("a token that is not a text takes the failure path without a request", async () => {
    captureConsole();
    const fetchMock = serve(envelope({ Code: 200, content: {} }));
    const outcome = await startCall({ message: { url, token: true } }).done;
    expect(fetchMock).not.toHaveBeenCalled();
    expect(outcome).toEqual(outcomes.failed);
  });

  it("logs the address, never the token, and only a summary of a huge reply", async () => {
    const lines = captureConsole();
    serve(envelope({ Code: 200, Message: "x".repeat(100_000), content: { marker: "m" } }));
    await startCall().done;
    serve({ status: 500, body: token });
    await startCall().done;

    expect(lines).toContain("backend: GET https://backend.test/api/overview?companyId=…");
    expect(lines.some((line) => line.includes(token))).toBe(false);
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(500);
  });
});

describe("the console holds outside texts only in forms that cannot carry a secret", () => {
  const secret = "Zq9/Vw+Kx3";
  const spaced = `  ${secret}\t`;

  interface ConsoleCase {
    readonly url?: string;
    readonly token?: string;
    readonly reply?: FakeReply;
    readonly decodeThrows?: boolean;
    readonly line: string;
  }
  const consoleCases: Record<string, ConsoleCase> = {
    "query values masked; no user info, no fragment": {
      url: `https://me:${encodeURIComponent(secret)}@backend.test/api/list?auth=${encodeURIComponent(secret)}&flag&n=#${secret}`,
      line: "backend: GET https://backend.test/api/list?auth=…&flag&n=…&companyId=…",
    },
    "the token split over path segments: no piece of it": {
      url: "https://backend.test/api/s3cr3t/-T0ken.Zz",
      token: "s3cr3t-T0ken.Zz",
      line: "backend: GET https://backend.test/api/…/….…?companyId=…",
    },
    "the token split over host name labels and the path, encoded in part": {
      url: "https://s3cr.3t-T0.backend.test/k%65n.Zz",
      token: "s3cr3t-T0ken.Zz",
      line: "backend: GET https://…/….…?companyId=…",
    },
    "the token as sent and as a header trims it, hidden in the path": {
      url: `https://backend.test/${secret}/${encodeURIComponent(spaced)}`,
      token: spaced,
      line: "backend: GET https://backend.test/[token]/[token]?companyId=…",
    },
    "the token in the host name, which the URL parser lower-cases": {
      url: "https://Zq9-HOST.backend.test/api",
      token: "Zq9-HOST",
      line: "backend: GET https://[token].backend.test/api?companyId=…",
    },
    "the token as a query name, and in a path in capitals": {
      url: `https://backend.test/${secret.toUpperCase()}?${secret}=1`,
      line: "backend: GET https://backend.test/[token]?[token]=…&companyId=…",
    },
    "the token fully percent-encoded, in the path": {
      url: `https://backend.test/${[...secret].map((c) => `%${c.charCodeAt(0).toString(16)}`).join("")}`,
      line: "backend: GET https://backend.test/[token]?companyId=…",
    },
    "a host name label in punycode, which can spell the token": {
      url: "https://zq9ü.backend.test/",
      token: "zq9ü",
      line: "backend: GET https://xn--….backend.test/?companyId=…",
    },
    "known codes by name": {
      reply: envelope({ Code: 200, Message: "token_expried" }),
      line: 'backend: reply Code 200, Message "token_expried"',
    },
    "the no-store code and the empty text by name": {
      reply: envelope({ Code: "200", Message: "cashier_no_store_found" }),
      line: 'backend: reply Code "200", Message "cashier_no_store_found"',
    },
    "other texts by their length: an echoed token, trimmed or in capitals": {
      reply: envelope({ Code: secret.toUpperCase(), Message: `ok ${secret}` }),
      line: "backend: reply Code a text of 10 characters, Message a text of 13 characters",
    },
    "other numbers by their length": {
      reply: { body: `{"Code":12345678901234567890,"Message":[1]}` },
      line: "backend: reply Code a number of 20 characters, Message a list",
    },
    "a parser's error, which quotes the body, by our own words": {
      reply: { body: `{"Code":200,"Message":${secret}}` },
      line: "backend: request failed: the reply is not JSON",
    },
    "an error of the decoding by its kind": {
      reply: envelope({ Code: 200, content: {} }),
      decodeThrows: true,
      line: "backend: request failed: an error (Error)",
    },
  };

  it.each(Object.entries(consoleCases))("%s", async (_name, consoleCase) => {
    const lines = captureConsole();
    serve(consoleCase.reply ?? envelope({ Code: 200, content: {} }));
    const message = { url: consoleCase.url ?? url, token: consoleCase.token ?? secret };
    await startCall({ message, decodeThrows: consoleCase.decodeThrows }).done;
    expect(lines).toContain(consoleCase.line);
    expect(lines.filter((line) => /zq9/i.test(line))).toEqual([]);
  });
});

describe("on an engine without the JSON reviver's source text", () => {
  async function freshCallBackend(fallbackLoads: boolean) {
    vi.resetModules();
    if (!fallbackLoads) {
      vi.doMock("./fallbackJsonParser", () => {
        throw new Error("the chunk did not load");
      });
    }
    stubEngineWithoutSourceText();
    const module = await import("./callBackend");
    vi.unstubAllGlobals();
    return module.callBackend;
  }

  it.each([
    [
      "the fallback parser keeps 200.0 apart from 200",
      true,
      `{"Code":200.0,${content}}`,
      "rejected",
    ],
    ["the fallback parser reads a success", true, `{"Code":200,${content}}`, "success"],
    [
      "a fallback parser that fails to load fails the call",
      false,
      `{"Code":200,${content}}`,
      "failed",
    ],
  ] as const)("%s", async (_name, fallbackLoads, body, outcome) => {
    captureConsole();
    const call = await freshCallBackend(fallbackLoads);
    serve({ body });
    const returned = await call({
      message: baseMessage,
      query: [],
      noStoreRule: false,
      decode: (received) => textForm(ownMember(received, "marker")),
      signal: new AbortController().signal,
    });
    vi.doUnmock("./fallbackJsonParser");
    expect(returned).toEqual(outcomes[outcome]);
  });
});

describe("a reply past the bounds", () => {
  it("fails as it streams in: the rest of an endless list of devices is never read", async () => {
    const lines = captureConsole();
    const seen = { pulls: 0, cancelled: false };
    const devices = utf8("{},".repeat(10_000));
    const body = new ReadableStream<Uint8Array>(
      {
        start: (stream) => stream.enqueue(utf8(`{"Code":200,"content":{"devList":[`)),
        pull: (stream) => {
          seen.pulls += 1;
          stream.enqueue(devices);
        },
        cancel: () => {
          seen.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    const headers = new Headers({ "Content-Type": "application/json" });
    vi.stubGlobal("fetch", async () => ({ status: 200, headers, body }) as Response);
    const { done } = startCall();
    expect(await done).toEqual(outcomes.failed);
    // 25,000 entries: the third piece of 10,000 passes the bound.
    expect(seen).toEqual({ pulls: 3, cancelled: true });
    expect(lines).toContain(
      "backend: request failed: the reply's JSON holds more than 25000 list entries",
    );
  });
});

describe("a superseded call", () => {
  const success = () => reply(envelope({ Code: 200, content: { marker: "m" } }));

  it.each([
    [
      "while waiting for the reply",
      async (abort: () => void) => {
        const answer = deferred<Response>();
        vi.stubGlobal("fetch", () => answer.promise);
        return () => {
          abort();
          answer.resolve(success());
        };
      },
    ],
    [
      "when fetch rejects on the signal",
      async (abort: () => void) => {
        vi.stubGlobal(
          "fetch",
          (_input: string, init: RequestInit) =>
            new Promise((_resolve, reject) =>
              init.signal?.addEventListener("abort", () =>
                reject(new DOMException("aborted", "AbortError")),
              ),
            ),
        );
        return abort;
      },
    ],
    [
      "after the reply arrived, while its body is read",
      async (abort: () => void) => {
        const rest = deferred<void>();
        const body = new ReadableStream<Uint8Array>({
          start: (stream) => stream.enqueue(utf8(`{"Code":200,`)),
          pull: async (stream) => {
            await rest.promise;
            stream.enqueue(utf8(`${content}}`));
            stream.close();
          },
        });
        const headers = new Headers({ "Content-Type": "application/json" });
        vi.stubGlobal("fetch", async () => ({ status: 200, headers, body }) as Response);
        return () => {
          abort();
          rest.resolve();
        };
      },
    ],
  ])("still returns, and logs nothing of its outcome, %s", async (_name, arrange) => {
    const lines = captureConsole();
    let abort = () => {};
    const supersede = await arrange(() => abort());
    const { done, controller } = startCall();
    abort = () => controller.abort();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const logged = lines.length;
    supersede();
    expect((await done).kind).toMatch(/^(success|failed)$/);
    expect(lines.slice(logged)).toEqual([]);
  });
});

describe("the time limit", () => {
  const headers = new Headers({ "Content-Type": "application/json" });
  /** Rejects once the fetch's signal aborts, as a real fetch does. */
  const abortedBy = (signal: AbortSignal) =>
    new Promise<never>((_resolve, reject) =>
      signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
    );
  /** A body that sends one byte a second and never ends, until the fetch is aborted. */
  const trickling = (signal: AbortSignal) =>
    new ReadableStream<Uint8Array>({
      start: (stream) => stream.enqueue(utf8(`{"Code":200,${content.slice(0, -1)}`)),
      pull: async (stream) => {
        await Promise.race([
          new Promise((resolve) => setTimeout(resolve, 1000)),
          abortedBy(signal),
        ]);
        stream.enqueue(utf8(" "));
      },
    });
  const whole = (after: number) => async () => {
    await new Promise((resolve) => setTimeout(resolve, after));
    return reply(envelope({ Code: 200, content: { marker: "m" } }));
  };

  it.each<[string, (signal: AbortSignal) => Promise<Response>, Outcome]>([
    ["a backend that never answers", abortedBy, "failed"],
    [
      "a reply whose body trickles past it",
      async (signal) => ({ status: 200, headers, body: trickling(signal) }) as Response,
      "failed",
    ],
    ["a reply fully in just before it", whole(replyTimeLimitMs - 1), "success"],
  ])("%s", async (_name, answer, expected) => {
    vi.useFakeTimers();
    const lines = captureConsole();
    const fetchMock = vi.fn((_input: string, init: RequestInit) =>
      answer(init.signal as AbortSignal),
    );
    vi.stubGlobal("fetch", fetchMock);
    const { done } = startCall();
    let outcome: unknown;
    void done.then((returned) => {
      outcome = returned;
    });
    await vi.advanceTimersByTimeAsync(replyTimeLimitMs - 1);
    const inTime = outcome;
    await vi.advanceTimersByTimeAsync(1);
    const returned = await done;
    vi.useRealTimers();

    expect(inTime).toEqual(expected === "success" ? outcomes.success : undefined);
    expect(returned).toEqual(outcomes[expected]);
    const failed = expected === "failed";
    // The transfer is aborted, so a real body's stream stops costing the device anything.
    expect(fetchMock.mock.calls[0]?.[1].signal?.aborted).toBe(failed);
    expect(lines.some((line) => line.includes(`no full reply within ${replyTimeLimitMs} ms`))).toBe(
      failed,
    );
  });
});
