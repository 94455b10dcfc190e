import type { ComponentChildren, Ref } from "preact";
import type { DeviceRow } from "../../backend/models";

interface CountCellProps {
  label: string;
  total: string;
  abnormal: string;
}

/** "Total 12/3": label, space and total in black, the slash light grey, the abnormal count amber. */
function CountCell({ label, total, abnormal }: CountCellProps) {
  return (
    <th scope="col" class="device-cell device-cell--end">
      <span class="device-count">
        {label} {total}
        <span class="device-count__slash">/</span>
        <span class="device-count__abnormal">{abnormal}</span>
      </span>
    </th>
  );
}

interface DeviceTableProps {
  /** Accessible name of the table: the selected group's label. */
  label: string;
  nameHeading: string;
  ipHeading: string;
  countLabel: string;
  total: string;
  abnormal: string;
  /** The body rows, a `DeviceRows` element the screen keeps while its rows stay the same. */
  rows: ComponentChildren;
  /** The panel, which is what scrolls. */
  listRef: Ref<HTMLTableElement>;
}

/** The white panel: header row on top, then the list of device rows; the panel scrolls. */
export function DeviceTable(props: DeviceTableProps) {
  return (
    <table class="device-panel" aria-label={props.label} ref={props.listRef}>
      <thead class="device-head">
        <tr class="device-row device-row--header">
          <th scope="col" class="device-cell device-cell--start">
            {props.nameHeading}
          </th>
          <th scope="col" class="device-cell device-cell--centre">
            {props.ipHeading}
          </th>
          <CountCell label={props.countLabel} total={props.total} abnormal={props.abnormal} />
        </tr>
      </thead>
      <tbody class="device-list">{props.rows}</tbody>
    </table>
  );
}

interface DeviceRowsProps {
  rows: readonly DeviceRow[];
  normalText: string;
  errorText: string;
}

/**
 * One element per row, keyed by index, with plain elements only: a switch between groups of
 * thousands of rows then patches texts in place instead of mounting components. A parent
 * that hands over the same element again (same rows, same texts) skips the list entirely.
 */
export function DeviceRows({ rows, normalText, errorText }: DeviceRowsProps) {
  const built = new Array(rows.length);
  for (let index = 0; index < rows.length; index++) {
    const row = rows[index] as DeviceRow;
    const normal = row.type === "1";
    built[index] = (
      <tr key={index} class="device-row">
        <td class="device-cell device-cell--start device-cell--name">{row.name}</td>
        <td class="device-cell device-cell--centre device-cell--ip">
          {row.ip === "" ? "-" : row.ip}
        </td>
        <td
          class={
            normal
              ? "device-cell device-cell--end device-status--normal"
              : "device-cell device-cell--end device-status--error"
          }
        >
          {normal ? normalText : errorText}
        </td>
      </tr>
    );
  }
  return built;
}
