import { expect, type Frame, type Page, test } from "@playwright/test";
import { hostileNames } from "../src/testing/hostileReplies";
import { en } from "../src/testing/texts";
import {
  type CannedSite,
  moduleFrameIn,
  openLoopbackHost,
  sendHostLaunch,
  startCannedSite,
} from "./support/loopback";

// Data from outside that the screens must show soundly: counts below 0, and texts that are
// very long or made of characters of several code points.

let site: CannedSite;
const replies = new Map<string, string>();

test.beforeAll(async () => {
  site = await startCannedSite((path) => {
    const body = replies.get(path);
    return body === undefined ? undefined : { contentType: "application/json", body };
  });
});

test.afterAll(async () => {
  await site.close();
});

/** Opens the host page, then launches the module with a reply served for this launch alone. */
async function launch(
  page: Page,
  path: string,
  message: Record<string, unknown>,
  content: Record<string, unknown>,
): Promise<Frame> {
  replies.set(path, JSON.stringify({ Code: 200, content }));
  await openLoopbackHost(page, site);
  await sendHostLaunch(
    page,
    JSON.stringify({ token: "tk-outside", url: `${site.backend}${path}`, ...message }),
  );
  return moduleFrameIn(page, site);
}

const family = "👨‍👩‍👧";

test("a count below 0 hangs its bar below the zero line, labelled under it", async ({ page }) => {
  const frame = await launch(
    page,
    "/negative",
    { type: "shebeizonglan" },
    { dgOnline: 5, dgOffline: -3, nvrOnline: 2, nvrOffline: 0, ipcOnline: 10, ipcOffline: 4 },
  );
  const chart = frame.locator(".status-bars__svg");
  await expect(chart.locator(".status-bars__tick")).toHaveText([
    "-2",
    "0",
    "2",
    "4",
    "6",
    "8",
    "10",
  ]);
  const box = async (selector: string) => {
    const found = await chart.locator(selector).boundingBox();
    if (found === null) throw new Error(`${selector} is not drawn`);
    return found;
  };
  const zero = await box('.status-bars__tick:text-is("0")');
  const zeroY = zero.y + zero.height / 2;
  // The bars grow in over 150 ms: wait until the hanging one has its full height.
  await expect
    .poll(async () => Math.round((await box('[data-bar="0-offline"] rect')).height))
    .toBeGreaterThan(20);
  const hanging = await box('[data-bar="0-offline"] rect');
  const standing = await box('[data-bar="0-online"] rect');
  const label = await box('[data-bar="0-offline"] text');
  expect(Math.abs(hanging.y - zeroY)).toBeLessThan(1.5);
  expect(Math.abs(standing.y + standing.height - zeroY)).toBeLessThan(1.5);
  expect(await chart.locator('[data-bar="0-offline"] text').textContent()).toBe("-3");
  expect(label.y + label.height).toBeGreaterThan(hanging.y + hanging.height);
  // The group labels stay clear of the label under the bar.
  const group = await box(".status-bars__group >> nth=0");
  expect(group.y).toBeGreaterThanOrEqual(label.y + label.height - 1);

  // The ring shows no share of the negative count: the online section alone, 100 %.
  await expect(frame.locator(".status-pie__title")).toHaveText(["100%"]);
  await expect(frame.getByText("Abnormal: -3", { exact: true })).toBeVisible();
});

test("long texts are cut between whole characters, and titles break only between them", async ({
  page,
}) => {
  const frame = await launch(
    page,
    "/long-texts",
    { type: "mendian", title: `🇨🇳नमस्ते${family}${"x".repeat(400)}` },
    {
      devList: [{ status: 1, deviceName: "n".repeat(100_000), intranetIp: family.repeat(500) }],
      nvrList: [],
      ipcList: [],
    },
  );
  const heading = frame.getByRole("heading", { level: 1 });
  await expect(heading).toContainText("🇨🇳");
  // Read with the browser's own segmenter: every character whole, the title cut after 256
  // code points (the first five characters take 13 of them).
  const characters = await heading.evaluate((element) => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
    return Array.from(segmenter.segment(element.textContent ?? ""), (s) => s.segment);
  });
  expect(characters.slice(0, 6)).toEqual(["🇨🇳", "न", "म", "स्ते", family, "x"]);
  expect(characters).toHaveLength(5 + (256 - 13) + 1);
  expect(characters.at(-1)).toBe("…");

  const [name, address] = await frame
    .locator(".device-list .device-row")
    .first()
    .locator("td")
    .allTextContents();
  expect(name).toBe(`${"n".repeat(256)}…`);
  // Five code points each: 51 families make the 256 code points at most.
  expect(address).toBe(`${family.repeat(51)}…`);
});

test("names with direction and control characters stay in their cells and draw no control", async ({
  page,
}) => {
  const frame = await launch(
    page,
    "/hostile-names",
    { type: "mendian", title: "\u202Eeltit \u0007Store\u001B[2J" },
    {
      devList: hostileNames.map((name, i) => ({
        status: i % 2,
        deviceName: name,
        intranetIp: `10.0.0.${i}`,
      })),
      nvrList: [],
      ipcList: [],
    },
  );
  const heading = frame.getByRole("heading", { level: 1 });
  await expect(heading).toHaveAttribute("dir", "auto");
  await expect(heading).toHaveText("eltit \uFFFDStore\uFFFD[2J");
  const rows = frame.locator(".device-list .device-row");
  await expect(rows).toHaveCount(hostileNames.length);
  const cells = await rows.evaluateAll((all) =>
    all.map((row) => {
      const [name, address, status] = Array.from(row.querySelectorAll("td"));
      // Where the name's text is drawn, against its own cell and the next one.
      const range = document.createRange();
      range.selectNodeContents(name as Node);
      const drawn = range.getBoundingClientRect();
      const own = (name as Element).getBoundingClientRect();
      return {
        name: name?.textContent,
        bidi: name === undefined ? "" : getComputedStyle(name).unicodeBidi,
        addressBidi: address === undefined ? "" : getComputedStyle(address).unicodeBidi,
        status: status?.textContent,
        inside: drawn.left >= own.left - 0.5 && drawn.right <= own.right + 0.5,
      };
    }),
  );
  // biome-ignore lint/suspicious/noControlCharactersInRegex: none may be drawn
  const undrawn = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
  for (const [i, cell] of cells.entries()) {
    expect(cell.name).not.toMatch(undrawn);
    expect(cell).toMatchObject({ bidi: "plaintext", addressBidi: "plaintext", inside: true });
    expect(cell.status).toBe(en(i % 2 === 1 ? "zhengchang" : "cuowu"));
  }
  expect(cells[0]?.name).toBe("gnp.exe DG-1");
  expect(cells[3]?.name).toBe("DG-4\uFFFDnul\uFFFD[2J\uFFFD");
});
