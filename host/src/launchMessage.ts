import { type LaunchEvent, launchChannel } from "./protocol.js";

/** The `type` of each launch. The module opens a store for any `type` but "shebeizonglan". */
export const LaunchType = {
  overview: "shebeizonglan",
  store: "mendian",
} as const;

/** "shebeizonglan" or "mendian". */
export type LaunchType = (typeof LaunchType)[keyof typeof LaunchType];

interface LaunchBase {
  /** The backend endpoint, an absolute http(s) address; the module appends its own query. */
  url: string;
  /** Sent unchanged as the `Authorization` header; absent or null: no header. */
  token?: string | null | undefined;
  /** The result screen's title; absent or null: the screen shows its own. */
  title?: string | number | null | undefined;
}

/** The device overview of a company. */
export interface OverviewLaunch extends LaunchBase {
  type: typeof LaunchType.overview;
  companyId?: string | null | undefined;
  userId?: string | null | undefined;
}

/**
 * The devices of one store. We send "mendian"; the module opens a store for any `type` but
 * "shebeizonglan", so any other text is a store launch too.
 */
export interface StoreLaunch extends LaunchBase {
  // `string & {}` keeps "mendian" offered by editors while any text is accepted.
  type: typeof LaunchType.store | (string & {});
  shopUuid?: string | null | undefined;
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
