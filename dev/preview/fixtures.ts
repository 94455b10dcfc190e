import type { DeviceGroup, OverviewSummary, StoreDeviceGroups } from "../../src/backend/models";

export const overviewFixtures: Record<string, OverviewSummary> & { default: OverviewSummary } = {
  default: [
    { num2: "3", num1: "1" },
    { num2: "2", num1: "0" },
    { num2: "10", num1: "4" },
  ],
  zero: [
    { num2: "0", num1: "0" },
    { num2: "0", num1: "0" },
    { num2: "0", num1: "0" },
  ],
  large: [
    { num2: "1200", num1: "300" },
    { num2: "85", num1: "12" },
    { num2: "2400", num1: "150" },
  ],
};

function group(rows: DeviceGroup["List"]): DeviceGroup {
  const abnormal = rows.filter((row) => row.type === "0").length;
  return { List: rows, SBCount: String(abnormal), zCount: String(rows.length) };
}

const manyCameras = Array.from({ length: 300 }, (_, i) => ({
  type: i % 7 === 0 ? ("0" as const) : ("1" as const),
  name: `Camera ${i + 1}`,
  ip: `192.168.2.${(i % 250) + 2}`,
}));

export const storeFixtures: Record<string, StoreDeviceGroups> & { default: StoreDeviceGroups } = {
  default: [
    group([
      { type: "1", name: "DG-01 收银台", ip: "192.168.1.21" },
      {
        type: "0",
        name: "DG-02 Entrance gate scanner with a very long descriptive name that wraps",
        ip: "",
      },
      { type: "1", name: "DG-03", ip: "192.168.1.23" },
    ]),
    group([
      { type: "1", name: "NVR 主机 A", ip: "192.168.1.10" },
      { type: "0", name: "NVR 主机 B" },
    ]),
    group(manyCameras),
  ],
  empty: [group([]), group([]), group([])],
  // Ten thousand devices a group, for how switching and scrolling feel.
  many: ((): StoreDeviceGroups => {
    const tenThousand = (kind: string, net: number) =>
      group(
        Array.from({ length: 10_000 }, (_, i) => ({
          type: i % 9 === 0 ? ("0" as const) : ("1" as const),
          name: `${kind} ${i + 1}${i % 50 === 0 ? " at the far end of the stockroom corridor" : ""}`,
          ip: `10.${net}.${Math.floor(i / 250)}.${(i % 250) + 2}`,
        })),
      );
    return [tenThousand("DG", 0), tenThousand("NVR", 1), tenThousand("IPC", 2)];
  })(),
  // Long names without spaces, markup-like text, and absent names and addresses.
  awkward: [
    group([
      { type: "1", name: "DG-ENTRANCE-SCANNER-0001-NORTHWEST-WING", ip: "192.168.100.200" },
      { type: "0", name: '<img src=x onerror="alert(1)"> <b>bold</b>', ip: "" },
      { type: "1", ip: "192.168.1.9" },
      { type: "0", name: "收银台一号扫描枪（靠近入口处的那一台，长名称测试）" },
    ]),
    group([]),
    group([{ type: "1", name: "NVR", ip: "fe80::1c2b:3fff:fe4a:9d21" }]),
  ],
};
