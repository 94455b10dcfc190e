// The module in a native host on WebKitGTK's own API, the engine family of iOS's WKWebView:
// nativeHost.py does what the embedding guide tells an iOS host. Each row once per language,
// with a check for page errors and a screenshot (test-results/webkit/native-*.png).
import { createWriteStream, type WriteStream } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { company, userId } from "../dev/backend/sampleData.js";
import {
  createBackendServer,
  defaultToken,
  overviewPath,
  storePath,
} from "../dev/backend/server.js";
import { defaultDistDir } from "../dev/demo.js";
import { listen, loopback, stop } from "../dev/servers.js";
import {
  type Language,
  languages,
  listenCall,
  popCall,
  ringTexts,
  storeName,
  xiaxianCall,
} from "./languages";
import { NativeHost, nativeOrigin } from "./nativeHost";
import { shotsDir } from "./screenshots";

/** Long enough for a reload to land while the request waits. */
const slowDelayMs = 2_000;

let backend: Server;
let backendOrigin = "";
let host: NativeHost;
let log: WriteStream;

/** A launch of the demo's company or of one store, whose reply the backend plays as `scenario`. */
function launchText(kind: "overview" | `s-${string}`, scenario?: string): string {
  const overview = kind === "overview";
  const url = new URL(overview ? overviewPath : storePath, backendOrigin);
  if (scenario !== undefined) url.searchParams.set("scenario", scenario);
  const members = overview
    ? { type: "shebeizonglan", title: company.companyName, companyId: company.companyId, userId }
    : { type: "mendian", title: storeName(kind), shopUuid: kind };
  return JSON.stringify({ url: url.href, token: defaultToken, ...members });
}

/** Resolves when the backend has the next request in hand (before it answers). */
function nextRequest(): Promise<void> {
  return new Promise((resolve) => backend.once("request", () => resolve()));
}

const titled = (title: string) => (view: { headings: string[]; imagesLoaded: boolean }) =>
  view.headings[0] === title && view.imagesLoaded;

async function shoot(name: string, language: Language): Promise<void> {
  await host.shoot(join(shotsDir, `native-${name}-${language.lang}.png`));
}

const rows: { name: string; run: (language: Language) => Promise<void> }[] = [
  {
    name: "overview",
    run: async (language) => {
      const { lang, overview } = language;
      await host.launch(launchText("overview"));
      const view = await host.waitForModule("the overview", titled(company.companyName));
      expect(view.lang).toBe(lang);
      expect(view.pressed).toEqual([overview.selectors[0]]);
      for (const text of [...overview.selectors, ...overview.texts, ...ringTexts]) {
        expect(view.text).toContain(text);
      }
      await shoot("overview", language);
    },
  },
  {
    name: "store",
    run: async (language) => {
      const { store } = language;
      await host.launch(launchText("s-2001"));
      const view = await host.waitForModule("the store", titled(storeName("s-2001")));
      expect(view.text).toContain(`${store.total} 3/1`);
      expect(view.rows).toEqual([
        ["Cashier DG-01", "192.168.10.11", store.normal],
        ["收银台 DG-02", "192.168.10.12", store.normal],
        ["Self-checkout DG-03", "192.168.10.13", store.error],
      ]);
      await shoot("store", language);
    },
  },
  {
    name: "failure: toast and pop",
    run: async (language) => {
      await host.launch(launchText("overview", "rejected"));
      await host.waitForCall("pop", () => host.count("pop") > 0);
      await shoot("failure", language);
      expect(host.calls).toEqual([listenCall, popCall(language.rejected)]);
      expect(await host.toastsDrawn()).toEqual([language.rejected]);
    },
  },
  {
    name: "signed out",
    run: async (language) => {
      await host.launch(launchText("s-2002", "login_be_offline"));
      await host.waitForCall("xiaxian", () => host.count("xiaxian") > 0);
      const view = await host.readModule();
      expect(view.text).toContain(language.loading);
      expect(await host.toastsDrawn()).toEqual([]);
      expect(host.calls).toEqual([listenCall, xiaxianCall]);
      await shoot("signed-out", language);
    },
  },
  {
    name: "relaunch over a result",
    run: async (language) => {
      await host.launch(launchText("overview"));
      await host.waitForModule("the overview", titled(company.companyName));
      await host.launch(launchText("s-2003"));
      const view = await host.waitForModule("the relaunched store", titled(storeName("s-2003")));
      expect(view.pressed).toEqual([language.store.selectors[0]]);
      expect(host.calls).toEqual([listenCall]);
      await shoot("relaunch", language);
    },
  },
  {
    // The guide's host forgets "ready" on every navigation, a return included; WebKit restores
    // the module's page without loading it, so only the page's own second "listen" launches it.
    name: "back from another page, out of the back-forward cache: listens, launches again",
    run: async (language) => {
      await host.launch(launchText("overview"));
      await host.waitForModule("the overview", titled(company.companyName));
      await host.markPage();
      await host.away();
      await host.back();
      await host.waitForCall("the restored page's listen", () => host.count("listen") === 2);
      expect(await host.pageIsMarked()).toBe(true);
      await host.launch(launchText("s-2003"));
      const view = await host.waitForModule(
        "the store after going back",
        titled(storeName("s-2003")),
      );
      expect(view.lang).toBe(language.lang);
      expect(host.calls).toEqual([listenCall, listenCall]);
      expect(await host.toastsDrawn()).toEqual([]);
      await shoot("back", language);
    },
  },
  {
    // WebKit cancels the old page's fetch as the reload starts, before the page is hidden.
    name: "reload while a slow request waits: no pop, the re-sent launch shows",
    run: async (language) => {
      const requested = nextRequest();
      await host.launch(launchText("s-2001", "slow"));
      await requested;
      const again = nextRequest();
      await host.reload();
      await host.waitForCall("the new page's listen", () => host.count("listen") === 2);
      await again;
      const view = await host.waitForModule(
        "the store after the reload",
        titled(storeName("s-2001")),
      );
      expect(view.lang).toBe(language.lang);
      expect(host.calls).toEqual([listenCall, listenCall]);
      expect(await host.toastsDrawn()).toEqual([]);
      await shoot("reload", language);
    },
  },
];

beforeAll(async () => {
  log = createWriteStream(join(shotsDir, "native-host.log"));
  backend = createBackendServer({ allowedOrigins: nativeOrigin, slowDelayMs });
  backendOrigin = `http://${loopback}:${await listen(backend, 0)}`;
  host = await NativeHost.start(defaultDistDir, log);
}, 60_000);

afterAll(async () => {
  await host?.stop();
  await stop(backend);
  log?.end();
});

describe("the module in a native WebKit host", () => {
  for (const language of languages) {
    describe(language.locale, () => {
      for (const { name, run } of rows) {
        test(name, async () => {
          // Each row on a fresh page, with the host's record of calls emptied.
          host.calls.length = 0;
          await host.open(language.locale);
          await run(language);
          expect((await host.readModule()).errors).toEqual([]);
        });
      }
    });
  }
});
