import { type LaunchEvent, launchChannel } from "./protocol.js";

/** The `type` of each launch. The module opens a store for any `type` but "shebeizonglan". */
export const LaunchType = {
  overview: "shebeizonglan",
  store: "mendian",
} as const;

interface LaunchBase {
  /** The backend endpoint, an absolute http(s) address; the module appends its own query. */
  url: string;
  /** Sent unchanged as the `Authorization` header; absent or null: no header. */
  token?: string | null;
  /** The result screen's title; absent or null: the screen shows its own. */
  title?: string | number | null;
}

/** The device overview of a company. */
export interface OverviewLaunch extends LaunchBase {
  type: typeof LaunchType.overview;
  companyId?: string | null;
  userId?: string | null;
}

/** The devices of one store. */
export interface StoreLaunch extends LaunchBase {
  type: typeof LaunchType.store;
  shopUuid?: string | null;
}

export type LaunchMessage = OverviewLaunch | StoreLaunch;

/** The event text that carries one launch: the message is encoded twice, as the bridge wants. */
export function encodeLaunchEvent(message: LaunchMessage): string {
  const event: LaunchEvent = {
    type: "event",
    channel: launchChannel,
    value: JSON.stringify(message),
  };
  return JSON.stringify(event);
}
