// Sample backend content the tests share. Each count differs from the others, so a count read
// from the wrong member shows.

/** An overview's counts: DG 3 online and 1 offline, NVR 2 and 0, cameras 10 and 4. */
export const overviewCounts = {
  dgOnline: 3,
  dgOffline: 1,
  nvrOnline: 2,
  nvrOffline: 0,
  ipcOnline: 10,
  ipcOffline: 4,
} as const;

/** The same counts, each as the JSON text of a number. */
export const overviewCountLiterals = Object.fromEntries(
  Object.entries(overviewCounts).map(([name, count]) => [name, String(count)]),
) as Record<keyof typeof overviewCounts, string>;

/** One online DG of a store's `devList`. */
export const storeDevice = { deviceName: "DG-1", intranetIp: "10.0.0.2", status: 1 } as const;
