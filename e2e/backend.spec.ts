import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import { expect, type Page, test } from "@playwright/test";
import {
  closeServer,
  type LoopbackSite,
  listenOnLoopback,
  startLoopbackSite,
} from "./support/loopback";

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

// A real backend on loopback, on an origin of its own: the module's GET must pass CORS.
let site: LoopbackSite;
let server: Server;
let backend: string;
const seen: Seen[] = [];

const envelopes: Record<string, unknown> = {
  "/overview": {
    Code: 200,
    Message: "ok",
    content: {
      dgOnline: 3,
      dgOffline: 1,
      nvrOnline: 2,
      nvrOffline: 0,
      ipcOnline: 10,
      ipcOffline: 4,
    },
  },
  "/store": {
    Code: "200",
    content: {
      devList: [{ deviceName: "DG-1", intranetIp: "10.0.0.2", status: 1 }],
      nvrList: [],
      ipcList: [],
    },
  },
};

test.beforeAll(async () => {
  site = await startLoopbackSite();
  server = createServer((req, res) => {
    seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers });
    res.setHeader("Access-Control-Allow-Origin", site.moduleOrigin);
    res.setHeader("Vary", "Origin");
    if (req.method === "OPTIONS") {
      res.setHeader("Access-Control-Allow-Methods", "GET");
      res.setHeader("Access-Control-Allow-Headers", "Authorization, reqOrigin");
      res.writeHead(204).end();
      return;
    }
    const envelope = envelopes[new URL(req.url ?? "/", "http://x").pathname];
    res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
    res.end(JSON.stringify(envelope ?? { Code: 404 }));
  });
  backend = await listenOnLoopback(server);
});

test.afterAll(async () => {
  await site.close();
  await closeServer(server);
});

async function launch(page: Page, message: Record<string, unknown>) {
  await page.goto(`${site.hostOrigin}/`);
  await page.waitForFunction(() => (window as unknown as { listening: boolean }).listening);
  await page.evaluate(
    (text) => (window as unknown as { sendLaunch(v: string): void }).sendLaunch(text),
    JSON.stringify(message),
  );
  return page.frameLocator("#module");
}

test.describe.configure({ mode: "serial" });

test.describe("the backend GET", () => {
  const cases = [
    {
      name: "overview",
      message: { type: "shebeizonglan", path: "/overview?v=2", companyId: "c 1", userId: "王" },
      query: "/overview?v=2&companyId=c+1&userId=%E7%8E%8B",
      screen: "DG status",
    },
    {
      name: "store devices",
      message: { type: "mendian", path: "/store", shopUuid: "s-1~x" },
      query: "/store?shopUuid=s-1~x",
      screen: "Name",
    },
  ];
  for (const { name, message, query, screen } of cases) {
    test(`${name}: headers through a preflight, exact query, result route alone`, async ({
      page,
    }) => {
      seen.length = 0;
      const { path, ...rest } = message;
      const frame = await launch(page, { ...rest, url: `${backend}${path}`, token: "tok 123" });
      await expect(frame.getByText(screen, { exact: true }).first()).toBeVisible();
      await expect(frame.getByRole("progressbar")).toHaveCount(0);

      const preflight = seen.find((request) => request.method === "OPTIONS");
      expect(preflight?.headers["access-control-request-headers"]).toBe("authorization,reqorigin");
      const get = seen.find((request) => request.method === "GET");
      expect(get?.url).toBe(query);
      expect(get?.headers.authorization).toBe("tok 123");
      expect(get?.headers.reqorigin).toBe("app");
      expect(get?.headers["content-type"]).toBeUndefined();
      expect(seen.filter((request) => request.method === "GET")).toHaveLength(1);
    });
  }
});
