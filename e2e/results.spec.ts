/*
 * Launches each result screen through the host fixture and compares what the module's frame
 * renders with expected values written out here. The expected words come from each language's t,
 * so both flows register their tests once per locale, and the store flow once per store as well.
 * Selector labels, device kinds and store groups are paired by index, so their orders must agree.
 * Assertions that retry are used to wait for a screen or a group; the one-off reads of colours,
 * titles and rows rely on such a wait having come first.
 */
import type { FrameLocator, Locator } from "@playwright/test";
import { languages as locales } from "../src/testing/texts";
import { expect, type LaunchKind, test } from "./support/demo";

// The two result screens as the demo host shows them, from the demo backend's sample data:
// one company (DG 41 online / 6 offline, NVR 19 / 5, IPC 224 / 22) and four stores.

const green = "rgb(97, 191, 103)";
/**
 * One amber has three uses: the offline parts of the charts, the background of the pressed
 * selector and the text of an error status. The strings have the form in which getComputedStyle
 * reports a colour.
 */
const amber = "rgb(255, 194, 34)";
const white = "rgb(255, 255, 255)";
const idleGrey = "rgb(154, 154, 154)";

/** The heading as read. */
async function titleOf(frame: FrameLocator): Promise<string> {
  // This reads once and does not wait for a particular text, so callers first wait for the result
  // screen; otherwise the loading screen's heading could be returned.
  return (await frame.getByRole("heading", { level: 1 }).textContent()) ?? "";
}

test.describe("the status colours as drawn", () => {
  const looks = [
    ["the default look", {}, green, amber],
    ["more contrast", { contrast: "more" }, "rgb(46, 117, 51)", "rgb(128, 92, 0)"],
  ] as const;
  for (const [look, media, online, offline] of looks) {
    test(`${look}: the ring, the bars and the legend`, async ({ page, host }) => {
      // Set before the launch, so the charts are drawn under this contrast setting from the start.
      await page.emulateMedia(media);
      await host.launch({ kind: "overview" });
      const frame = host.frame;
      // Waits for both sections, since evaluateAll in drawn takes whatever elements exist at that
      // moment, even none.
      await expect(frame.locator(".status-pie__section")).toHaveCount(2);
      const drawn = (selector: string, property: string) =>
        frame
          .locator(selector)
          .evaluateAll(
            (elements, name) => elements.map((at) => getComputedStyle(at).getPropertyValue(name)),
            property,
          );
      // The ring has its offline section first in the page, whereas the bars and the legend below
      // start with online.
      expect(await drawn(".status-pie__section", "stroke")).toEqual([offline, online]);
      expect(await drawn(".status-bars__bar", "fill")).toEqual([
        online,
        offline,
        online,
        offline,
        online,
        offline,
      ]);
      expect(await drawn(".legend-item__dot", "background-color")).toEqual([online, offline]);
    });
  }
});

test.describe("the overview flow", () => {
  const languages = locales.map(({ locale, t }) => ({
    locale,
    title: t("shebeizhuangtai"),
    selectors: [t("dg_shebeizhuangtai"), t("zj_shebeizhuangtai"), t("xj_shebeizhuangtai")],
    total: t("shebeizongshu"),
    normal: t("zhengchangshuliang"),
    abnormal: t("yichangshuliang"),
    histogram: t("velkora"),
    groups: ["DG(47)", `${t("zhuji")}(24)`, `${t("xiangji")}(246)`],
  }));
  // Per kind: online, offline, and the ring's titles (offline section first).
  const kinds = [
    { online: 41, offline: 6, ring: ["13%", "87%"] },
    { online: 19, offline: 5, ring: ["21%", "79%"] },
    { online: 224, offline: 22, ring: ["9%", "91%"] },
  ];
  // The first six are the bar values, online before offline for each kind; the rest are the axis
  // marks, 0 to 225 in steps of 45, the top one just above the largest value, 224.
  const barTexts = ["41", "6", "19", "5", "224", "22", "0", "45", "90", "135", "180", "225"];

  for (const language of languages) {
    test.describe(language.locale, () => {
      test.use({ locale: language.locale });

      test("shows the company's counts and follows the selected kind", async ({ host }) => {
        await host.launch({ kind: "overview" });
        const frame = host.frame;
        await expect(frame.getByRole("heading", { level: 1 })).toHaveText(language.title);
        // The page carries only the language part, so a locale such as zh-CN is expected as zh.
        await expect(frame.locator("html")).toHaveAttribute("lang", language.locale.slice(0, 2));

        // The chart's accessible name is its title, a colon and more text, so only the start is
        // matched. The title goes into the pattern unescaped and must hold no special characters.
        const bars = frame.getByRole("img", { name: new RegExp(`^${language.histogram}:`) });
        await expect(frame.getByRole("heading", { level: 2 })).toHaveText(language.histogram);
        // Exact matching keeps 5 from also finding 45 or 225. Each text must occur once in the
        // chart, because a locator that finds two elements fails the visibility check.
        for (const text of [...barTexts, ...language.groups]) {
          await expect(bars.getByText(text, { exact: true })).toBeVisible();
        }
        const barsAtStart = await bars.locator("text").allTextContents();

        // DG is selected at start; tapping it again must change nothing.
        for (const [index, kind] of kinds.entries()) {
          const label = language.selectors[index] as string;
          await frame.getByRole("button", { name: label, exact: true }).click();

          // Finding the button by its pressed state rather than its label also proves that just
          // one is pressed: two matches would fail the text check.
          const selected = frame.getByRole("button", { pressed: true });
          await expect(selected).toHaveText(label);
          await expect(selected).toHaveCSS("background-color", amber);
          await expect(selected).toHaveCSS("color", white);
          for (const idle of language.selectors.filter((other) => other !== label)) {
            const button = frame.getByRole("button", { name: idle, exact: true });
            await expect(button).toHaveCSS("color", idleGrey);
          }

          await expect(
            frame.getByText(`${language.total} ${kind.online + kind.offline}`, { exact: true }),
          ).toBeVisible();
          const ring = frame.getByRole("img", { name: new RegExp(`^${label}:`) });
          // The array compares every text in order, offline first. For DG, 6 of 47 is 12.8 %,
          // shown as 13%, and 41 of 47 is 87.2 %, shown as 87%.
          await expect(ring.locator("text")).toHaveText(kind.ring);
          await expect(
            frame.getByText(`${language.normal}: ${kind.online}`, { exact: true }),
          ).toBeVisible();
          await expect(
            frame.getByText(`${language.abnormal}: ${kind.offline}`, { exact: true }),
          ).toBeVisible();

          // The bar chart always shows all three kinds, whatever is selected.
          expect(await bars.locator("text").allTextContents()).toEqual(barsAtStart);
        }
      });
    });
  }

  test("a launch title replaces the default one", async ({ host }) => {
    await host.launch({ kind: "overview", title: "Harbour Retail Group 总部" });
    await expect(host.frame.getByRole("heading", { level: 1 })).toHaveText(
      "Harbour Retail Group 总部",
    );
  });
});

test.describe("the store flow", () => {
  const languages = locales.map(({ locale, t }) => ({
    locale,
    selectors: [t("dg_zhuangtai"), t("nvr_zhuangtai"), t("xj_zhuangtai")],
    headers: [t("nvr_name"), t("neiwang_ip")],
    ownTitle: t("mendianshebei"),
    total: t("zongzhuangtai"),
    normal: t("zhengchang"),
    error: t("cuowu"),
  }));

  type Status = "normal" | "error";
  type Row = [name: string, ip: string, status: Status];
  /** A group listed row by row, or a long one checked at its ends and by the form of its names. */
  type Group =
    | { counts: string; rows: Row[] }
    | { counts: string; rowCount: number; first: Row; last: Row; names: RegExp };

  // Shared by the row expected in store s-2003 and by the test of the two-line cut, which finds
  // the cell by this full name.
  const longName =
    "Self-service ordering kiosk beside the security checkpoint, departure hall east wing, level 3";
  // In counts the first number is all devices of the group and the second those in error: 3/1
  // stands for three rows, one of them an error. Groups follow the order of the selectors, and
  // shown is left undefined where the screen's own title is expected.
  const stores: { kind: LaunchKind; title?: string; shown?: string; groups: Group[] }[] = [
    {
      kind: "s-2001",
      // No title: the screen's own, in the language of the screen.
      shown: undefined,
      groups: [
        {
          counts: "3/1",
          rows: [
            ["Cashier DG-01", "192.168.10.11", "normal"],
            ["收银台 DG-02", "192.168.10.12", "normal"],
            ["Self-checkout DG-03", "192.168.10.13", "error"],
          ],
        },
        { counts: "1/0", rows: [["Main NVR 主录像机", "192.168.10.2", "normal"]] },
        {
          counts: "4/1",
          rows: [
            ["Entrance camera", "192.168.10.101", "normal"],
            ["仓库摄像头", "192.168.10.102", "error"],
            ["Checkout lane 3", "192.168.10.103", "normal"],
            ["后门 Back door", "192.168.10.104", "normal"],
          ],
        },
      ],
    },
    {
      kind: "s-2002",
      title: "滨江店 Riverside",
      shown: "滨江店 Riverside",
      groups: [
        {
          counts: "2/1",
          rows: [
            ["前台收银机", "192.168.20.11", "normal"],
            ["自助收银机 1", "192.168.20.12", "error"],
          ],
        },
        { counts: "1/1", rows: [["录像主机", "192.168.20.2", "error"]] },
        // No cameras installed: an empty group.
        { counts: "0/0", rows: [] },
      ],
    },
    {
      kind: "s-2003",
      title: "Airport Terminal 2",
      shown: "Airport Terminal 2",
      groups: [
        {
          counts: "2/0",
          rows: [
            [longName, "-", "normal"],
            ["Gate 21 DG", "172.16.5.21", "normal"],
          ],
        },
        {
          counts: "2/1",
          rows: [
            ["Terminal NVR", "-", "error"],
            ["备用录像机 Backup NVR", "172.16.5.3", "normal"],
          ],
        },
        {
          counts: "2/0",
          rows: [
            ["Gate 21 camera", "172.16.5.121", "normal"],
            ["登机口摄像头 22", "172.16.5.122", "normal"],
          ],
        },
      ],
    },
    {
      kind: "s-2004",
      title: "中央仓库 Central Warehouse",
      shown: "中央仓库 Central Warehouse",
      groups: [
        {
          counts: "40/4",
          rowCount: 40,
          first: ["DG-001 分拣线", "10.20.1.11", "normal"],
          last: ["DG-040 分拣线", "10.20.1.50", "normal"],
          names: /^DG-\d{3} 分拣线$/,
        },
        {
          counts: "20/3",
          rowCount: 20,
          first: ["NVR-01 Zone 1", "10.20.2.2", "normal"],
          last: ["NVR-20 Zone 20", "10.20.2.21", "normal"],
          names: /^NVR-\d{2} Zone \d+$/,
        },
        {
          counts: "240/21",
          rowCount: 240,
          first: ["Aisle camera 1", "10.20.3.2", "normal"],
          last: ["货架摄像头 240", "10.20.4.41", "normal"],
          names: /^(Aisle camera|货架摄像头) \d+$/,
        },
      ],
    },
  ];

  /** Each body row as its three cell texts, and the colour of its status cell. */
  function readRows(table: Locator) {
    // All rows are read in one step inside the browser, which keeps 240 rows quick and consistent.
    // It does not wait, and a group without devices gives an empty list.
    return table.locator("tbody tr").evaluateAll((rows) =>
      rows.map((row) => {
        const cells = [...(row as HTMLTableRowElement).cells];
        // The status must stay the third column; both the colour check and the count of errors
        // rely on this position.
        const status = cells[2] as HTMLElement;
        return {
          cells: cells.map((cell) => cell.textContent ?? ""),
          colour: getComputedStyle(status).color,
        };
      }),
    );
  }

  for (const language of languages) {
    test.describe(language.locale, () => {
      test.use({ locale: language.locale });

      for (const store of stores) {
        test(`store ${store.kind}: the groups, their counts and rows`, async ({ host }) => {
          const word = (status: Status) => (status === "normal" ? language.normal : language.error);
          const asShown = ([name, ip, status]: Row) => [name, ip, word(status)];

          // Without a title the spread adds nothing, so the title member is absent from the launch
          // rather than present and undefined.
          await host.launch({ kind: store.kind, ...(store.title && { title: store.title }) });
          const frame = host.frame;
          const table = frame.getByRole("table");
          // The table marks the end of loading, which the single read of the title below needs.
          await expect(table).toBeVisible();
          expect(await titleOf(frame)).toBe(store.shown ?? language.ownTitle);

          for (const [index, group] of store.groups.entries()) {
            const label = language.selectors[index] as string;
            await frame.getByRole("button", { name: label, exact: true }).click();
            await expect(frame.getByRole("button", { pressed: true })).toHaveText(label);
            // This retrying check also holds the test until the header shows the new group's
            // counts, before readRows takes its one snapshot.
            await expect(table.getByRole("columnheader")).toHaveText([
              ...language.headers,
              `${language.total} ${group.counts}`,
            ]);

            const rows = await readRows(table);
            for (const row of rows) {
              // Anything but the normal word has to be amber; the comparisons below settle whether
              // the word itself is right. An empty group skips this loop and is covered by
              // comparing with an empty list.
              expect(row.colour).toBe(row.cells[2] === language.normal ? green : amber);
            }
            if ("rows" in group) {
              expect(rows.map((row) => row.cells)).toEqual(group.rows.map(asShown));
            } else {
              expect(rows).toHaveLength(group.rowCount);
              expect(rows[0]?.cells).toEqual(asShown(group.first));
              expect(rows.at(-1)?.cells).toEqual(asShown(group.last));
              // Rows kept from an earlier group show this group's devices, not that group's.
              const names = rows.map((row) => row.cells[0] ?? "");
              // Comparing the offending names with an empty list, rather than testing each one,
              // puts the wrong names into the failure message.
              expect(names.filter((name) => !group.names.test(name))).toEqual([]);
              // As many distinct names as rows means that no device is listed twice, which the
              // pattern alone would let through.
              expect(new Set(names).size).toBe(group.rowCount);
              const abnormal = rows.filter((row) => row.cells[2] === language.error).length;
              // The header's counts are worked out again from the rows: 40 rows with 4 errors must
              // give 40/4.
              expect(`${rows.length}/${abnormal}`).toBe(group.counts);
              // The list scrolls inside its panel down to its last device. Rows off screen
              // are laid out only once they come near, so the end may move while it scrolls.
              await expect
                .poll(() =>
                  table.evaluate((element) => {
                    // Each poll scrolls to the end again, because the scroll height can grow as
                    // rows near the end are laid out.
                    element.scrollTop = element.scrollHeight;
                    const rows = element.querySelectorAll("tbody tr");
                    const last = rows[rows.length - 1]?.getBoundingClientRect();
                    const panel = element.getBoundingClientRect();
                    // The last row must lie wholly inside the panel, with one pixel of slack at
                    // the bottom for fractional layout; having no rows counts as not there yet.
                    return (
                      last !== undefined && last.top >= panel.top && last.bottom <= panel.bottom + 1
                    );
                  }),
                )
                .toBe(true);
            }
          }
        });
      }
    });
  }

  test("a long device name is cut after two lines", async ({ host }) => {
    await host.launch({ kind: "s-2003" });
    const name = host.frame.getByRole("cell", { name: longName });
    await expect(name).toBeVisible();
    // Content taller than the visible box shows that text is cut off, and the box height divided
    // by the line height gives the number of lines left visible.
    const box = await name.evaluate((cell) => ({
      clipped: cell.scrollHeight > cell.clientHeight,
      lines: cell.clientHeight / Number.parseFloat(getComputedStyle(cell).lineHeight),
    }));
    expect(box.clipped).toBe(true);
    // With zero decimals the check accepts a difference below 0.5, so 1.9 lines pass and 3 do not.
    expect(box.lines).toBeCloseTo(2, 0);
  });
});
