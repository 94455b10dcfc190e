/*
 * Supplies fixed device data to the preview page, which looks a set up by name and falls back to
 * `default`. Overview sets are three online/offline pairs; store sets are three groups whose
 * counts are worked out from their rows. Everything is built once, when the module loads, the
 * thirty thousand rows of `many` included.
 */
import type { DeviceGroup, OverviewSummary, StoreDeviceGroups } from "../../src/backend/models";

export const overviewFixtures: Record<string, OverviewSummary> & { default: OverviewSummary } = {
  default: [
    { online: 3, offline: 1 },
    { online: 2, offline: 0 },
    { online: 10, offline: 4 },
  ],
  zero: [
    { online: 0, offline: 0 },
    { online: 0, offline: 0 },
    { online: 0, offline: 0 },
  ],
  large: [
    { online: 1200, offline: 300 },
    { online: 85, offline: 12 },
    { online: 2400, offline: 150 },
  ],
};

/**
 * Derives both counts from the rows, so a fixture cannot disagree with itself: the first `default`
 * store group gives abnormal 1 and total 3.
 */
function group(rows: DeviceGroup["rows"]): DeviceGroup {
  const abnormal = rows.filter((row) => row.state === "abnormal").length;
  return { rows, abnormal, total: rows.length };
}

/**
 * Indexes 0, 7, 14 and so on are abnormal, 43 of the 300. The last octet runs from 2 to 251 and
 * then starts again, so Camera 251 has the same address as Camera 1.
 */
const manyCameras = Array.from({ length: 300 }, (_, i) => ({
  state: i % 7 === 0 ? ("abnormal" as const) : ("normal" as const),
  name: `Camera ${i + 1}`,
  ip: `192.168.2.${(i % 250) + 2}`,
}));

export const storeFixtures: Record<string, StoreDeviceGroups> & { default: StoreDeviceGroups } = {
  default: [
    group([
      { state: "normal", name: "DG-01 收银台", ip: "192.168.1.21" },
      {
        state: "abnormal",
        name: "DG-02 Entrance gate scanner with a very long descriptive name that wraps",
        ip: "",
      },
      { state: "normal", name: "DG-03", ip: "192.168.1.23" },
    ]),
    group([
      { state: "normal", name: "NVR 主机 A", ip: "192.168.1.10" },
      { state: "abnormal", name: "NVR 主机 B" },
    ]),
    group(manyCameras),
  ],
  empty: [group([]), group([]), group([])],
  // Ten thousand devices a group, for how switching and scrolling feel.
  many: ((): StoreDeviceGroups => {
    // The third octet steps up every 250 rows, which keeps addresses valid and distinct within a
    // group: the last row, i = 9999, gets 10.net.39.251. Every fiftieth name, from the first, is
    // lengthened.
    const tenThousand = (kind: string, net: number) =>
      group(
        Array.from({ length: 10_000 }, (_, i) => ({
          state: i % 9 === 0 ? ("abnormal" as const) : ("normal" as const),
          name: `${kind} ${i + 1}${i % 50 === 0 ? " at the far end of the stockroom corridor" : ""}`,
          ip: `10.${net}.${Math.floor(i / 250)}.${(i % 250) + 2}`,
        })),
      );
    // A different `net` for each group keeps addresses from repeating across groups.
    return [tenThousand("DG", 0), tenThousand("NVR", 1), tenThousand("IPC", 2)];
  })(),
  // Long names without spaces, markup-like text, and absent names and addresses.
  awkward: [
    group([
      { state: "normal", name: "DG-ENTRANCE-SCANNER-0001-NORTHWEST-WING", ip: "192.168.100.200" },
      { state: "abnormal", name: '<img src=x onerror="alert(1)"> <b>bold</b>', ip: "" },
      { state: "normal", ip: "192.168.1.9" },
      { state: "abnormal", name: "收银台一号扫描枪（靠近入口处的那一台，长名称测试）" },
    ]),
    group([]),
    group([{ state: "normal", name: "NVR", ip: "fe80::1c2b:3fff:fe4a:9d21" }]),
  ],
};
