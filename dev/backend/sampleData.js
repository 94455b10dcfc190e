// Sample data of the demo backend: one company and its four stores. The company's counts are
// summed from the stores, so the overview and the store lists tell the same story.

/**
 * @typedef {{ deviceName: string, intranetIp: string, status: 1 | 0 | "1" }} DgDevice
 * @typedef {{ deviceName: string, deviceIp: string, online: "online" | "offline" }} IpDevice
 * @typedef {{
 *   shopUuid: string,
 *   shopName: string,
 *   devList: DgDevice[],
 *   nvrList: IpDevice[],
 *   ipcList: IpDevice[],
 * }} Store
 */

export const company = { companyId: "c-1001", companyName: "Harbour Retail Group" };
export const userId = "u-42";

/** @type {(deviceName: string, intranetIp: string, status: 1 | 0 | "1") => DgDevice} */
const dg = (deviceName, intranetIp, status) => ({ deviceName, intranetIp, status });
/** @type {(deviceName: string, deviceIp: string, online: boolean) => IpDevice} */
const ip = (deviceName, deviceIp, online) => ({
  deviceName,
  deviceIp,
  online: online ? "online" : "offline",
});

/** A large store: 300 devices, so lists must scroll and counts run into three digits. */
function warehouse() {
  /** @type {Store} */
  const store = {
    shopUuid: "s-2004",
    shopName: "中央仓库 Central Warehouse",
    devList: [],
    nvrList: [],
    ipcList: [],
  };
  for (let i = 1; i <= 40; i++) {
    // Both forms of a normal status occur in real replies: the number 1 and the text "1".
    const status = i % 9 === 0 ? 0 : i % 2 === 0 ? "1" : 1;
    store.devList.push(dg(`DG-${String(i).padStart(3, "0")} 分拣线`, `10.20.1.${i + 10}`, status));
  }
  for (let i = 1; i <= 20; i++) {
    store.nvrList.push(
      ip(`NVR-${String(i).padStart(2, "0")} Zone ${i}`, `10.20.2.${i + 1}`, i % 6 !== 0),
    );
  }
  for (let i = 1; i <= 240; i++) {
    const name = i % 3 === 0 ? `货架摄像头 ${i}` : `Aisle camera ${i}`;
    store.ipcList.push(ip(name, `10.20.${3 + Math.floor(i / 200)}.${(i % 200) + 1}`, i % 11 !== 0));
  }
  return store;
}

/** @type {Store[]} */
export const stores = [
  {
    shopUuid: "s-2001",
    shopName: "Downtown Flagship 旗舰店",
    devList: [
      dg("Cashier DG-01", "192.168.10.11", 1),
      dg("收银台 DG-02", "192.168.10.12", "1"),
      dg("Self-checkout DG-03", "192.168.10.13", 0),
    ],
    nvrList: [ip("Main NVR 主录像机", "192.168.10.2", true)],
    ipcList: [
      ip("Entrance camera", "192.168.10.101", true),
      ip("仓库摄像头", "192.168.10.102", false),
      ip("Checkout lane 3", "192.168.10.103", true),
      ip("后门 Back door", "192.168.10.104", true),
    ],
  },
  {
    // No cameras installed yet: one group is empty.
    shopUuid: "s-2002",
    shopName: "滨江店 Riverside",
    devList: [dg("前台收银机", "192.168.20.11", 1), dg("自助收银机 1", "192.168.20.12", 0)],
    nvrList: [ip("录像主机", "192.168.20.2", false)],
    ipcList: [],
  },
  {
    // A name long enough to wrap, and devices whose address is not known yet.
    shopUuid: "s-2003",
    shopName: "Airport Terminal 2",
    devList: [
      dg(
        "Self-service ordering kiosk beside the security checkpoint, departure hall east wing, level 3",
        "",
        1,
      ),
      dg("Gate 21 DG", "172.16.5.21", 1),
    ],
    nvrList: [ip("Terminal NVR", "", false), ip("备用录像机 Backup NVR", "172.16.5.3", true)],
    ipcList: [
      ip("Gate 21 camera", "172.16.5.121", true),
      ip("登机口摄像头 22", "172.16.5.122", true),
    ],
  },
  warehouse(),
];

/** @param {string | null} shopUuid */
export function findStore(shopUuid) {
  return stores.find((store) => store.shopUuid === shopUuid);
}

/** The company's six counts, as JSON integers. */
export function overviewCounts() {
  const counts = {
    dgOnline: 0,
    dgOffline: 0,
    nvrOnline: 0,
    nvrOffline: 0,
    ipcOnline: 0,
    ipcOffline: 0,
  };
  for (const store of stores) {
    for (const device of store.devList) {
      if (String(device.status) === "1") counts.dgOnline++;
      else counts.dgOffline++;
    }
    for (const device of store.nvrList) {
      if (device.online === "online") counts.nvrOnline++;
      else counts.nvrOffline++;
    }
    for (const device of store.ipcList) {
      if (device.online === "online") counts.ipcOnline++;
      else counts.ipcOffline++;
    }
  }
  return counts;
}
