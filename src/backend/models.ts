/** Counts of one device kind as decimal texts: `num2` online, `num1` offline. */
export interface StatusPair {
  readonly num2: string;
  readonly num1: string;
}

/** DG devices, hosts (NVRs), cameras (IPC), always in this order. */
export type OverviewSummary = readonly [StatusPair, StatusPair, StatusPair];

export interface DeviceRow {
  /** "1" for a normal device, "0" for an abnormal one. */
  readonly type: "1" | "0";
  readonly name?: string;
  readonly ip?: string;
}

export interface DeviceGroup {
  readonly List: readonly DeviceRow[];
  /** Abnormal rows, as decimal text. */
  readonly SBCount: string;
  /** All rows, as decimal text. */
  readonly zCount: string;
}

/** DG devices, hosts (NVRs), cameras (IPC), always in this order. */
export type StoreDeviceGroups = readonly [DeviceGroup, DeviceGroup, DeviceGroup];
