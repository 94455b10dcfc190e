/**
 * The status of what a chart or legend draws; its class sets `--status-colour`, and the
 * stylesheets draw in that property alone (palette.css gives each status its colour, with
 * the contrast and forced-colour settings).
 */
export type Status = "online" | "offline" | "noData";

export const statusClass: Readonly<Record<Status, string>> = {
  online: "status-online",
  offline: "status-offline",
  noData: "status-no-data",
};
