import type { DeviceRow } from "../../backend/models";

// The device rows are written straight into the table: a group of thousands is one loop of
// text writes, where a diff would first build and compare an element tree per row. Texts only
// ever go in as text node data, so a name or address that looks like markup stays text.

/** Rows per body section; layout and paint skip a whole section while it is off screen. */
export const sectionRows = 20;

export interface StatusTexts {
  readonly normal: string;
  readonly error: string;
}

const nameClass = "device-cell device-cell--start device-cell--name";
const ipClass = "device-cell device-cell--centre device-cell--ip";
const normalClass = "device-cell device-cell--end device-status--normal";
const errorClass = "device-cell device-cell--end device-status--error";

function newSection(document: Document): HTMLTableSectionElement {
  const section = document.createElement("tbody");
  section.className = "device-list";
  return section;
}

function newRow(document: Document): HTMLTableRowElement {
  const row = document.createElement("tr");
  row.className = "device-row";
  for (const className of [nameClass, ipClass, normalClass]) {
    const cell = document.createElement("td");
    cell.className = className;
    // Each cell keeps one text node for good: a new text goes into its data.
    cell.append(document.createTextNode(""));
    row.append(cell);
  }
  return row;
}

function setText(cell: Element, text: string): void {
  const node = cell.firstChild as Text;
  if (node.data !== text) node.data = text;
}

// Sibling pointers rather than `children`: this runs for every row of a group, and walking
// siblings allocates nothing.
function fillRow(row: Element, device: DeviceRow, texts: StatusTexts): void {
  const name = row.firstElementChild as Element;
  const ip = name.nextElementSibling as Element;
  const status = ip.nextElementSibling as Element;
  setText(name, device.name ?? "");
  setText(ip, device.ip === "" ? "-" : (device.ip ?? ""));
  const normal = device.type === "1";
  setText(status, normal ? texts.normal : texts.error);
  const statusClass = normal ? normalClass : errorClass;
  if (status.className !== statusClass) status.className = statusClass;
}

/**
 * Makes the table's body sections show exactly `devices`, in order, reusing the rows already
 * there: another group of the same size only changes texts.
 */
export function showDeviceRows(
  table: HTMLTableElement,
  devices: readonly DeviceRow[],
  texts: StatusTexts,
): void {
  const document = table.ownerDocument;
  // The sections are the table's body elements, after its head.
  const sections = [...table.children].filter((child) => child.localName === "tbody");
  const sectionCount = Math.ceil(devices.length / sectionRows);
  while (sections.length > sectionCount) sections.pop()?.remove();
  while (sections.length < sectionCount) {
    const section = newSection(document);
    table.append(section);
    sections.push(section);
  }
  // New rows are copies of one blank row: one clone is cheaper than four new elements.
  let blankRow: HTMLTableRowElement | undefined;

  for (let s = 0; s < sectionCount; s++) {
    const section = sections[s] as Element;
    const start = s * sectionRows;
    const count = Math.min(sectionRows, devices.length - start);
    while (section.childElementCount > count) section.lastElementChild?.remove();
    while (section.childElementCount < count) {
      blankRow ??= newRow(document);
      section.append(blankRow.cloneNode(true));
    }
    let row = section.firstElementChild;
    for (let index = start; row !== null; index++, row = row.nextElementSibling) {
      fillRow(row, devices[index] as DeviceRow, texts);
    }
  }
}
