// The models the screens show, in their words; the backend's names stay in the decoders.

/** How many devices of one kind are online and how many offline. */
export interface StatusPair {
  readonly online: number;
  readonly offline: number;
}

/** DG devices, hosts (NVRs), cameras (IPC), always in this order. */
export type OverviewSummary = readonly [StatusPair, StatusPair, StatusPair];

/** A device is normal or abnormal; the store screen shows it as "Normal" or "Error". */
export type DeviceState = "normal" | "abnormal";

export interface DeviceRow {
  readonly state: DeviceState;
  readonly name?: string;
  /** The device's LAN address. */
  readonly ip?: string;
}

export interface DeviceGroup {
  readonly rows: readonly DeviceRow[];
  /** How many of the rows are abnormal. */
  readonly abnormal: number;
  /** How many rows there are. */
  readonly total: number;
}

/** DG devices, hosts (NVRs), cameras (IPC), always in this order. */
export type StoreDeviceGroups = readonly [DeviceGroup, DeviceGroup, DeviceGroup];
