// Class names of the three columns, shared by the header row (drawn by Preact) and the device
// rows (written straight into the table), so that both line up under one set of CSS rules.

export const nameColumnClass = "device-cell device-cell--start";
export const ipColumnClass = "device-cell device-cell--centre";
export const statusColumnClass = "device-cell device-cell--end";

export const nameCellClass = `${nameColumnClass} device-cell--name`;
export const ipCellClass = `${ipColumnClass} device-cell--ip`;
/** An address long enough to wrap between its groups (IPv6). */
export const wrappedIpCellClass = `${ipCellClass} device-cell--wrapped-ip`;
export const normalCellClass = `${statusColumnClass} device-status--normal`;
export const errorCellClass = `${statusColumnClass} device-status--error`;
