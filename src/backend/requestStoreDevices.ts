import { BackendFailure, callBackend } from "./callBackend";
import { isJsonObject, type JsonObject } from "./json";
import type { LaunchRequest } from "./launchRequest";
import { ownMember, textFormIs, textFormOrNone } from "./member";
import type { DeviceGroup, DeviceRow, DeviceState, StoreDeviceGroups } from "./models";

interface DeviceKind {
  readonly list: string;
  readonly addressKey: string;
  readonly isNormal: (entry: JsonObject) => boolean;
}

const dgDevices: DeviceKind = {
  list: "devList",
  addressKey: "intranetIp",
  isNormal: (entry) => textFormIs(ownMember(entry, "status"), "1"),
};
const hosts: DeviceKind = {
  list: "nvrList",
  addressKey: "deviceIp",
  isNormal: (entry) => textFormIs(ownMember(entry, "online"), "online"),
};
const cameras: DeviceKind = {
  list: "ipcList",
  addressKey: hosts.addressKey,
  isNormal: hosts.isNormal,
};

/** A member's text form; a text, as names and addresses nearly always are, is its own. */
function textMember(entry: JsonObject, key: string): string | undefined {
  const value = ownMember(entry, key);
  return typeof value === "string" ? value : textFormOrNone(value);
}

function deviceRow(entry: JsonObject, kind: DeviceKind): DeviceRow {
  // Built member by member in the order state, name, ip; an absent or null value leaves its key out.
  const row: { state: DeviceState; name?: string; ip?: string } = {
    state: kind.isNormal(entry) ? "normal" : "abnormal",
  };
  const name = textMember(entry, "deviceName");
  if (name !== undefined) row.name = name;
  const ip = textMember(entry, kind.addressKey);
  if (ip !== undefined) row.ip = ip;
  return row;
}

function deviceGroup(content: JsonObject, kind: DeviceKind): DeviceGroup {
  const entries = ownMember(content, kind.list);
  if (!Array.isArray(entries)) throw new BackendFailure(`${kind.list} is not a list`);
  const rows: DeviceRow[] = [];
  let abnormal = 0;
  // An index loop: a list of thousands runs once, mostly before the engine optimises it, and
  // an iterator of pairs costs far more there.
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index];
    if (!isJsonObject(entry)) throw new BackendFailure(`${kind.list}[${index}] is not an object`);
    const row = deviceRow(entry, kind);
    if (row.state === "abnormal") abnormal += 1;
    rows.push(row);
  }
  return { rows, abnormal, total: rows.length };
}

/** The three device groups of a reply's content; throws a BackendFailure on a bad shape. */
export function decodeStoreDeviceContent(content: JsonObject): StoreDeviceGroups {
  return [
    deviceGroup(content, dgDevices),
    deviceGroup(content, hosts),
    deviceGroup(content, cameras),
  ];
}

/** The devices of one store, in three groups. */
export const requestStoreDevices: LaunchRequest<StoreDeviceGroups> = (message, signal) =>
  callBackend({
    message,
    query: [["shopUuid", ownMember(message, "shopUuid")]],
    noStoreRule: false,
    // All three groups are built before anything changes.
    decode: decodeStoreDeviceContent,
    signal,
  });
