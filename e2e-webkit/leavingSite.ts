// A loopback site for leaving the host page in WebKit: a backend whose reply waits until the
// test gives it, pages that a navigation goes to (one that arrives late, one that never
// arrives: HTTP 204), and a log of what the page being left saw, sent there by beacons, which
// still go out from a page that is going away.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { listen, loopback, stop } from "../dev/servers.js";

export interface LeavingSite {
  readonly origin: string;
  /** The backend's address: its GET waits for `answerHeldCall`. */
  readonly backendUrl: string;
  /** Resolves once the module's GET has arrived. */
  readonly callArrived: Promise<void>;
  /** Ends the waiting GET with HTTP 500. */
  answerHeldCall(): void;
  /** A page that arrives `delayMs` after it is asked for. */
  latePage(delayMs: number): string;
  /** An address whose navigation never happens: HTTP 204. */
  readonly noPage: string;
  /** Resolves once the HTTP 204 has been sent. */
  readonly noPageAnswered: Promise<void>;
  /** Where the page being left sends what it saw. */
  readonly seenUrl: string;
  /** What arrived there, in order. */
  readonly seen: string[];
  close(): Promise<void>;
}

function body(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
  });
}

export async function startLeavingSite(): Promise<LeavingSite> {
  const seen: string[] = [];
  let held: ServerResponse | undefined;
  let arrived = () => {};
  const callArrived = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  let noContent = () => {};
  const noPageAnswered = new Promise<void>((resolve) => {
    noContent = resolve;
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://site");
    const cors = {
      "Access-Control-Allow-Origin": req.headers.origin ?? "*",
      "Access-Control-Allow-Headers": "authorization, reqorigin",
    };
    if (url.pathname === "/api/held") {
      if (req.method === "OPTIONS") return void res.writeHead(204, cors).end();
      held = res.writeHead(500, { ...cors, "Content-Type": "application/json" });
      arrived();
      return;
    }
    if (url.pathname === "/seen") {
      seen.push(await body(req));
      return void res.writeHead(204, { "Access-Control-Allow-Origin": "*" }).end();
    }
    if (url.pathname === "/no-page") {
      res.writeHead(204).end();
      noContent();
      return;
    }
    const delayMs = Number(url.searchParams.get("after") ?? 0);
    const timer = setTimeout(() => {
      timers.delete(timer);
      res
        .writeHead(200, { "Content-Type": "text/html; charset=utf-8" })
        .end("<!doctype html><title>the next page</title><p>The next page.</p>");
    }, delayMs);
    timers.add(timer);
  });
  const origin = `http://${loopback}:${await listen(server, 0)}`;
  return {
    origin,
    backendUrl: `${origin}/api/held`,
    callArrived,
    answerHeldCall: () => held?.end('{"Code":500}'),
    latePage: (delayMs) => `${origin}/late?after=${delayMs}`,
    noPage: `${origin}/no-page`,
    noPageAnswered,
    seenUrl: `${origin}/seen`,
    seen,
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      held?.end();
      server.closeAllConnections();
      await stop(server);
    },
  };
}
