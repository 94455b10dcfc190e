import type { RefObject } from "preact";
import { useEffect, useLayoutEffect } from "preact/hooks";
import type { DeviceRow } from "../../backend/models";
import { ipColumnClass, nameColumnClass, statusColumnClass } from "./deviceColumns";
import { prepareSections, showDeviceRows } from "./deviceRowsDom";
import { rowsStack, stackedPanelClass } from "./stackedRows";

interface CountCellProps {
  label: string;
  total: number;
  abnormal: number;
}

/** "Total 12/3": label, space and total in black, the slash light grey, the abnormal count amber. */
function CountCell({ label, total, abnormal }: CountCellProps) {
  return (
    <th scope="col" class={statusColumnClass}>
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
  total: number;
  abnormal: number;
  /** The group's rows; every one of them is in the table, on screen or not. */
  rows: readonly DeviceRow[];
  /** Rows of the largest group: room for them is made while the page is idle. */
  roomFor: number;
  normalText: string;
  errorText: string;
  /** The panel, which is what scrolls. */
  tableRef: RefObject<HTMLTableElement | null>;
}

/**
 * The white panel: header row on top, then the device rows; the panel scrolls. Preact draws
 * the header; the rows are written by `showDeviceRows` into body sections after it.
 */
export function DeviceTable(props: DeviceTableProps) {
  const { rows, roomFor, normalText, errorText, tableRef } = props;
  // Stacked or not follows the panel's width and its text's size (the system font size scales
  // it), read from the observer once the panel is laid out: at normal sizes that costs nothing,
  // at a large size the rows on screen are laid out a second time before the first paint.
  useLayoutEffect(() => {
    const table = tableRef.current;
    if (table === null) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const fontSize = Number.parseFloat(getComputedStyle(table).fontSize);
      // The border box: a scrollbar that takes room must not tip the choice.
      const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      table.classList.toggle(stackedPanelClass, rowsStack(width, fontSize));
    });
    observer.observe(table);
    return () => observer.disconnect();
  }, [tableRef]);
  useLayoutEffect(() => {
    if (tableRef.current !== null) {
      showDeviceRows(tableRef.current, rows, { normal: normalText, error: errorText });
    }
  }, [rows, normalText, errorText, tableRef]);
  // Room for the largest group is made after the first paint, while the page is idle.
  useEffect(() => {
    if (tableRef.current === null) return;
    return prepareSections(tableRef.current, roomFor, { normal: normalText, error: errorText });
  }, [roomFor, normalText, errorText, tableRef]);

  return (
    <table class="device-panel" aria-label={props.label} ref={tableRef}>
      <thead class="device-head">
        <tr class="device-row device-row--header">
          <th scope="col" class={nameColumnClass}>
            {props.nameHeading}
          </th>
          <th scope="col" class={ipColumnClass}>
            {props.ipHeading}
          </th>
          <CountCell label={props.countLabel} total={props.total} abnormal={props.abnormal} />
        </tr>
      </thead>
    </table>
  );
}
