/*
 * Renders the store device screen into a DOM and reads it back: selector buttons, header counts,
 * row texts and status classes. The groups come from the shared `shownGroups`, which a test must
 * replace before it calls `renderScreen`, since they are picked up at that call. Table sections
 * are trimmed, set aside and reused between groups, so several tests switch away and back to catch
 * a text or class left over from the group before.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceGroup, DeviceRow, StoreDeviceGroups } from "../../backend/models";
import { catalogueFor } from "../../l10n/catalogues";
import { en, zh } from "../../testing/texts";
import { ScreenProviders } from "../../ui/ScreenProviders";
import { StoreDeviceScreen } from "./StoreDeviceScreen";

/**
 * The counts are given, not worked out from the rows, so a test can tell which of the two the
 * header shows: the first group of `store` has three rows but says 12/3.
 */
function group(rows: DeviceRow[], total: number, abnormal: number): DeviceGroup {
  return { rows, total, abnormal };
}

/**
 * Parsed as HTML this would leave `img` and `b` elements in the page, which is what the markup
 * test looks for.
 */
const markupName = '<img src=x onerror="alert(1)"><b>DG</b>';

/**
 * In selector order: DG, NVR, XJ. Between them the groups hold an empty address, an absent
 * address, an absent name and a group with no rows.
 */
const store: StoreDeviceGroups = [
  group(
    [
      { state: "normal", name: "DG-01", ip: "192.168.1.21" },
      { state: "abnormal", name: markupName, ip: "" },
      { state: "normal", name: "DG-03", ip: "192.168.1.23" },
    ],
    12,
    3,
  ),
  group(
    [
      { state: "abnormal", name: "NVR A" },
      { state: "normal", ip: "10.0.0.2" },
    ],
    2,
    1,
  ),
  group([], 0, 0),
];

async function renderScreen(
  options: { language?: "en" | "zh"; title?: string | null; onBack?: () => void } = {},
) {
  return render(
    <ScreenProviders strings={catalogueFor(options.language ?? "en")} onBack={options.onBack}>
      <StoreDeviceScreen title={options.title ?? null} groups={shownGroups} />
    </ScreenProviders>,
  );
}

/**
 * `getByRole` throws unless exactly one button has this accessible name, so a missing selector
 * fails at the lookup.
 */
const selector = (label: string) => screen.getByRole("button", { name: label });
const countCell = () => screen.getAllByRole("columnheader")[2]?.textContent;

/**
 * Each device row as its three cell texts, over all the table's body sections. Plain selectors:
 * role queries over thousands of rows take seconds here.
 */
function shownRows(): string[][] {
  // `textContent` joins the pieces of a wrapped address, and a `wbr` adds no text, so an IPv6
  // address reads here as one string.
  return Array.from(document.querySelectorAll("table > tbody > tr"), (row) =>
    Array.from(row.children, (cell) => cell.textContent ?? ""),
  );
}

/** The colour classes of the rows' status cells. */
const statusClasses = () =>
  new Set(
    Array.from(document.querySelectorAll("table > tbody > tr > td:last-child"), (cell) =>
      cell.className.split(" ").at(-1),
    ),
  );

let shownGroups: StoreDeviceGroups;

beforeEach(() => {
  // Undoes a test's own groups, so that the next test starts from `store` again.
  shownGroups = store;
});
afterEach(() => {
  // The row helpers search the whole document: a table left mounted would add its rows to the next
  // test's.
  cleanup();
});

describe("StoreDeviceScreen", () => {
  it("starts on the DG group: its selector, its counts and its rows", async () => {
    await renderScreen();
    expect(selector(en("dg_zhuangtai")).getAttribute("aria-pressed")).toBe("true");
    expect(selector(en("nvr_zhuangtai")).getAttribute("aria-pressed")).toBe("false");
    expect(selector(en("xj_zhuangtai")).getAttribute("aria-pressed")).toBe("false");
    expect(screen.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual([
      en("nvr_name"),
      en("neiwang_ip"),
      "Total 12/3",
    ]);
    // An address that is present but empty shows as "-"; the group switch test below has the
    // absent one, which shows as nothing.
    expect(shownRows()).toEqual([
      ["DG-01", "192.168.1.21", en("zhengchang")],
      [markupName, "-", en("cuowu")],
      ["DG-03", "192.168.1.23", en("zhengchang")],
    ]);
  });

  it("switches groups: selector, counts and rows follow; a second tap changes nothing", async () => {
    await renderScreen();
    fireEvent.click(selector(en("nvr_zhuangtai")));
    expect(selector(en("nvr_zhuangtai")).getAttribute("aria-pressed")).toBe("true");
    expect(selector(en("dg_zhuangtai")).getAttribute("aria-pressed")).toBe("false");
    expect(countCell()).toBe("Total 2/1");
    // An absent name and an absent address are empty cells, not "-".
    expect(shownRows()).toEqual([
      ["NVR A", "", en("cuowu")],
      ["", "10.0.0.2", en("zhengchang")],
    ]);

    fireEvent.click(selector(en("xj_zhuangtai")));
    fireEvent.click(selector(en("xj_zhuangtai")));
    expect(selector(en("xj_zhuangtai")).getAttribute("aria-pressed")).toBe("true");
    expect(countCell()).toBe("Total 0/0");
    // No rows means no sections: the one in the table is taken out and set aside.
    expect(shownRows()).toEqual([]);

    // The section set aside comes back with the two rows it had for NVR, and a third is added to
    // it.
    fireEvent.click(selector(en("dg_zhuangtai")));
    expect(countCell()).toBe("Total 12/3");
    expect(shownRows()).toHaveLength(3);
  });

  it("shows every row of a long group, in order, and the next group's rows in their place", async () => {
    // Every seventh device is abnormal, from index 0 on. The address carries over at 250: index
    // 1233 gives 10.0.4.233.
    const device = (index: number): DeviceRow => ({
      state: index % 7 === 0 ? "abnormal" : "normal",
      name: `D-${index}`,
      ip: `10.0.${Math.floor(index / 250)}.${index % 250}`,
    });
    const long = Array.from({ length: 1_234 }, (_, index) => device(index));
    // Starting at 5000 gives names and addresses that `long` does not have. As 5000 leaves 2 when
    // divided by 7, the abnormal rows fall elsewhere too, so a row left unwritten shows up in the
    // comparison.
    const other = Array.from({ length: 1_234 }, (_, index) => device(5_000 + index));
    const asShown = (row: DeviceRow) => [
      row.name,
      row.ip,
      row.state === "normal" ? en("zhengchang") : en("cuowu"),
    ];
    shownGroups = [
      group(long, 1234, 177),
      group(other, 1234, 177),
      group(long.slice(0, 51), 51, 8),
    ];
    await renderScreen();
    expect(shownRows()).toEqual(long.map(asShown));

    // The same number of rows, then fewer, then more: no row left over, none missing.
    for (const [label, rows] of [
      [en("nvr_zhuangtai"), other],
      [en("xj_zhuangtai"), long.slice(0, 51)],
      [en("dg_zhuangtai"), long],
    ] as const) {
      // At 20 rows a section, 1,234 rows take 62 sections, the last with 14 rows; 51 rows take
      // three, the last with 11. The shrink therefore sets 59 sections aside, and the last switch
      // takes them back and refills the third section to 20.
      fireEvent.click(selector(label));
      expect(shownRows()).toEqual(rows.map(asShown));
    }
  });

  // Two sections and a part of one: error rows with texts, and rows that ask for exactly what
  // a blank row shows, so that a text wrongly taken as already written would stay stale.
  const errorRows = Array.from(
    { length: 45 },
    (_, index): DeviceRow => ({ state: "abnormal", name: `N-${index}`, ip: `10.2.0.${index}` }),
  );
  const blankLike = Array.from({ length: 45 }, (): DeviceRow => ({ state: "normal" }));
  const asShownError = errorRows.map((row) => [row.name, row.ip, en("cuowu")]);
  const asShownBlank = blankLike.map(() => ["", "", en("zhengchang")]);

  it("writes every text into rows set aside by a smaller group and taken back by a larger one", async () => {
    shownGroups = [
      group(errorRows, 45, 45),
      group([{ state: "normal", name: "B" }], 1, 0),
      group(blankLike, 45, 0),
    ];
    await renderScreen();
    // Back to the same rows: the rows cut off and added again must not count as written.
    fireEvent.click(selector(en("nvr_zhuangtai")));
    // The first section was cut to one row and gets 19 blank ones again, while the other two
    // return with their rows intact. Its noted texts must be cut and refilled with blank ones as
    // well, or the comparison would skip the new rows.
    fireEvent.click(selector(en("dg_zhuangtai")));
    expect(shownRows()).toEqual(asShownError);

    // The two sections set aside here still hold error rows, so the next group has to overwrite
    // them with empty texts and the normal status.
    fireEvent.click(selector(en("nvr_zhuangtai")));
    fireEvent.click(selector(en("xj_zhuangtai")));
    expect(shownRows()).toEqual(asShownBlank);
    // A set with a single member shows that none of the 45 status cells kept the error class.
    expect(statusClasses()).toEqual(new Set(["device-status--normal"]));

    fireEvent.click(selector(en("dg_zhuangtai")));
    expect(shownRows()).toEqual(asShownError);
  });

  it("makes room for the largest group while idle, and fills it with that group's texts", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      shownGroups = [
        group([{ state: "normal", name: "DG-01" }], 1, 0),
        group(errorRows, 45, 45),
        group(blankLike, 45, 0),
      ];
      await renderScreen();
      // The largest group needs three sections for its 45 rows. One is in the table, so the idle
      // work has two to build before the click below.
      vi.runAllTimers();

      // Spied on only now, so that the clones made while idle are not counted. The switch may
      // still clone single rows, as the first section grows from 1 to 20; only `tbody` clones
      // would mean that a section was missing.
      const clone = vi.spyOn(Node.prototype, "cloneNode");
      fireEvent.click(selector(en("nvr_zhuangtai")));
      // The sections for 45 rows were ready: none is built now.
      const clonedSections = clone.mock.contexts.filter(
        (node) => (node as Element).localName === "tbody",
      );
      clone.mockRestore();
      expect(clonedSections).toEqual([]);
      expect(shownRows()).toEqual(asShownError);
      expect(statusClasses()).toEqual(new Set(["device-status--error"]));

      fireEvent.click(selector(en("xj_zhuangtai")));
      expect(shownRows()).toEqual(asShownBlank);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it("bounds long names and addresses, and writes them again after a switch", async () => {
    const long = (unit: string) => unit.repeat(100_000 / unit.length);
    shownGroups = [
      group([{ state: "normal", name: long("n"), ip: long("1.") }], 1, 0),
      group([{ state: "abnormal", name: long("👨‍👩‍👧"), ip: "10.0.0.1" }], 1, 1),
      group([], 0, 0),
    ];
    await renderScreen();
    // Both texts keep 256 characters before the "…": 256 times "n", and 128 times the two of "1.".
    const bounded = [[`${"n".repeat(256)}…`, `${"1.".repeat(128)}…`, en("zhengchang")]];
    expect(shownRows()).toEqual(bounded);
    fireEvent.click(selector(en("nvr_zhuangtai")));
    // This family is five code points: 51 of them make 255, and one more would make 260. The cut
    // falls before the 52nd, not inside it.
    expect(shownRows()).toEqual([[`${"👨‍👩‍👧".repeat(51)}…`, "10.0.0.1", en("cuowu")]]);
    fireEvent.click(selector(en("dg_zhuangtai")));
    expect(shownRows()).toEqual(bounded);
  });

  it("lets an IPv6 address break only between its groups, and writes another address after a switch", async () => {
    const ipv6 = "2001:db8:85a3::8a2e:370:7334";
    shownGroups = [
      group([{ state: "normal", name: "NVR-6", ip: ipv6 }], 1, 0),
      group([{ state: "normal", name: "NVR-4", ip: "10.0.0.1" }], 1, 0),
      group([], 0, 0),
    ];
    await renderScreen();
    // Looked up afresh at each call. The selector fits plain and wrapped cells alike, because the
    // wrapped class list contains the plain one.
    const addressCell = () => document.querySelector("tbody .device-cell--ip") as Element;
    // Each piece ends at a separator: a break falls after a colon, never inside a number.
    const pieces = () =>
      Array.from(addressCell().childNodes, (node) => (node.nodeType === 3 ? node.nodeValue : "|"));
    expect(shownRows()).toEqual([["NVR-6", ipv6, en("zhengchang")]]);
    const wraps = () => addressCell().classList.contains("device-cell--wrapped-ip");
    expect(pieces().join("")).toBe("2001:|db8:|85a3::|8a2e:|370:|7334");
    expect(wraps()).toBe(true);
    fireEvent.click(selector(en("nvr_zhuangtai")));
    // The pieces and their `wbr` elements must all be gone, leaving a single text node.
    expect(pieces()).toEqual(["10.0.0.1"]);
    expect(wraps()).toBe(false);
    fireEvent.click(selector(en("dg_zhuangtai")));
    expect(shownRows()).toEqual([["NVR-6", ipv6, en("zhengchang")]]);
    // Six pieces have five breaks between them.
    expect(addressCell().querySelectorAll("wbr")).toHaveLength(5);
    expect(wraps()).toBe(true);
  });

  it("shows a name that looks like markup as its text", async () => {
    const { container } = await renderScreen();
    expect(screen.getByText(markupName)).toBeTruthy();
    expect(container.querySelector("img[src=x], b")).toBeNull();
  });

  it("colours the counts and the status of each row by its type", async () => {
    const { container } = await renderScreen();
    expect(container.querySelector(".device-count__slash")?.textContent).toBe("/");
    expect(container.querySelector(".device-count__abnormal")?.textContent).toBe("3");
    // `device-list` is the class of the body sections, so the header's last cell is not among
    // these.
    const statuses = [...container.querySelectorAll(".device-list tr > :last-child")];
    expect(statuses.map((cell) => [cell.textContent, cell.className.split(" ").at(-1)])).toEqual([
      [en("zhengchang"), "device-status--normal"],
      [en("cuowu"), "device-status--error"],
      [en("zhengchang"), "device-status--normal"],
    ]);
  });

  // A flag is two code points but four UTF-16 units: 128 flags make 256 code points, where a cut
  // at 256 units would leave only 64.
  it.each([
    ["the launch title, as written", "Store 7", "Store 7"],
    ["its own title", null, en("mendianshebei")],
    ["a long title, cut between characters", "🇨🇳".repeat(300), `${"🇨🇳".repeat(128)}…`],
  ])("titles the screen with %s", async (_, title, shown) => {
    await renderScreen({ title });
    expect(screen.getByRole("heading").textContent).toBe(shown);
  });

  it("reads in Chinese", async () => {
    await renderScreen({ language: "zh" });
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "",
      zh("dg_zhuangtai"),
      zh("nvr_zhuangtai"),
      zh("xj_zhuangtai"),
    ]);
    expect(screen.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual([
      zh("nvr_name"),
      zh("neiwang_ip"),
      "总状态 12/3",
    ]);
    expect(shownRows().map((row) => row[2])).toEqual([
      zh("zhengchang"),
      zh("cuowu"),
      zh("zhengchang"),
    ]);
  });

  it("runs the back action on every tap and stays as it is", async () => {
    const onBack = vi.fn();
    await renderScreen({ onBack });
    // Leaves the starting group first: a screen reset by the back action would show 12/3 again at
    // the end.
    fireEvent.click(selector(en("nvr_zhuangtai")));
    fireEvent.click(screen.getByRole("button", { name: en("close") }));
    fireEvent.click(screen.getByRole("button", { name: en("close") }));
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(countCell()).toBe("Total 2/1");
  });
});
