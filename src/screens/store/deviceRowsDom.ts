import type { DeviceRow } from "../../backend/models";
import { boundedText } from "../../ui/boundedText";
import { whenIdle } from "../../ui/whenIdle";
import { addressPieces } from "./addressBreaks";
import {
  errorCellClass,
  ipCellClass,
  nameCellClass,
  normalCellClass,
  wrappedIpCellClass,
} from "./deviceColumns";

// The device rows are written straight into the table: a group of thousands is one loop of
// text writes, where a diff would first build and compare an element tree per row. Texts only
// ever go in as text node data, so a name or address that looks like markup stays text.

/** Rows per body section; layout and paint skip a whole section while it is off screen. */
export const sectionRows = 20;

export interface StatusTexts {
  readonly normal: string;
  readonly error: string;
}

function newSection(document: Document): HTMLTableSectionElement {
  const section = document.createElement("tbody");
  section.className = "device-list";
  return section;
}

/** A row of a normal device with no name and no address yet: most rows are normal. */
function newRow(document: Document, texts: StatusTexts): HTMLTableRowElement {
  const row = document.createElement("tr");
  row.className = "device-row";
  for (const [className, text] of [
    [nameCellClass, ""],
    [ipCellClass, ""],
    [normalCellClass, texts.normal],
  ] as const) {
    const cell = document.createElement("td");
    cell.className = className;
    // Each cell keeps one text node for good: a new text goes into its data.
    cell.append(document.createTextNode(text));
    row.append(cell);
  }
  return row;
}

/**
 * What each row of a section shows, `textsPerRow` texts a row at the offsets below: compared
 * here, rather than read back from the DOM, to write only what changes. Kept per section, so a
 * section taken out and put back later still knows what it shows.
 */
const shownTexts = new WeakMap<Element, string[]>();
const textsPerRow = 4;
const nameAt = 0;
const ipAt = 1;
const statusAt = 2;
const statusClassAt = 3;

/** What a row built by `newRow` shows, in the order of the offsets above. */
function blankRowTexts(texts: StatusTexts): readonly string[] {
  return ["", "", texts.normal, normalCellClass];
}

/**
 * Sections taken out of a table when a group shrinks, kept for the next larger group: going
 * back to a long group then costs text writes, not thousands of new elements.
 */
const spareSections = new WeakMap<HTMLTableElement, Element[]>();

/** A full section of blank rows. */
function newBlankSection(blankRow: HTMLTableRowElement): HTMLTableSectionElement {
  const section = newSection(blankRow.ownerDocument);
  for (let r = 0; r < sectionRows; r++) section.append(blankRow.cloneNode(true));
  return section;
}

function sparesOf(table: HTMLTableElement): Element[] {
  let spares = spareSections.get(table);
  if (spares === undefined) {
    spares = [];
    spareSections.set(table, spares);
  }
  return spares;
}

/** Sections built in one slice when the browser does not say how long it is idle. */
const sectionsPerSlice = 8;

/**
 * While the page is idle, builds blank sections and sets them aside until the table could show
 * `rowCount` rows without building any: the first switch to a larger group then only writes
 * texts. Returns a function that stops it.
 */
export function prepareSections(
  table: HTMLTableElement,
  rowCount: number,
  texts: StatusTexts,
): () => void {
  const wanted = Math.ceil(rowCount / sectionRows);
  let template: HTMLTableSectionElement | undefined;
  let cancel = () => {};
  const work = (slice?: IdleDeadline) => {
    const spares = sparesOf(table);
    let built = 0;
    // At least one section a slice, so that short idle periods still make progress.
    while (
      table.tBodies.length + spares.length < wanted &&
      (built === 0 || (slice === undefined ? built < sectionsPerSlice : slice.timeRemaining() > 1))
    ) {
      template ??= newBlankSection(newRow(table.ownerDocument, texts));
      // No texts are noted for it: a section without them is taken to show blank rows.
      spares.push(template.cloneNode(true) as Element);
      built++;
    }
    if (table.tBodies.length + spares.length < wanted) cancel = whenIdle(work);
  };
  cancel = whenIdle(work);
  return () => cancel();
}

/** Writes a cell's text only when the row shows another one, and notes it as shown. */
function writeText(cell: Element, shown: string[], at: number, text: string): void {
  if (shown[at] === text) return;
  (cell.firstChild as Text).data = text;
  shown[at] = text;
}

/**
 * Writes an address like `writeText`; a long one (IPv6) goes in as its pieces with a line
 * break opportunity (`wbr`) between them, which copies and reads as the address itself, and
 * its cell's class lets it wrap. Most addresses are IPv4: for them this is one text write.
 */
function writeAddress(cell: Element, shown: string[], at: number, text: string): void {
  const before = shown[at];
  if (before === text) return;
  const pieces = addressPieces(text);
  if (pieces === undefined && (before === undefined || addressPieces(before) === undefined)) {
    (cell.firstChild as Text).data = text;
  } else if (pieces === undefined) {
    cell.replaceChildren(text);
    cell.className = ipCellClass;
  } else {
    const document = cell.ownerDocument;
    cell.replaceChildren(
      ...pieces.flatMap((piece, i) => (i === 0 ? [piece] : [document.createElement("wbr"), piece])),
    );
    cell.className = wrappedIpCellClass;
  }
  shown[at] = text;
}

function writeClass(cell: Element, shown: string[], at: number, className: string): void {
  if (shown[at] === className) return;
  cell.className = className;
  shown[at] = className;
}

/**
 * A device's name and address as shown, worked out once per device: a group switch shows
 * the same devices again. Names and addresses come from outside: bounded like every outside
 * text on screen.
 */
const shownDeviceTexts = new WeakMap<DeviceRow, readonly [string, string]>();

function shownTextsOf(device: DeviceRow): readonly [string, string] {
  let texts = shownDeviceTexts.get(device);
  if (texts === undefined) {
    texts = [boundedText(device.name ?? ""), device.ip === "" ? "-" : boundedText(device.ip ?? "")];
    shownDeviceTexts.set(device, texts);
  }
  return texts;
}

// Sibling pointers rather than `children`: this runs for every row of a group, and walking
// siblings allocates nothing.
function fillRow(row: Element, device: DeviceRow, texts: StatusTexts, shown: string[], at: number) {
  const name = row.firstElementChild as Element;
  const ip = name.nextElementSibling as Element;
  const status = ip.nextElementSibling as Element;
  const normal = device.state === "normal";
  const [nameText, ipText] = shownTextsOf(device);
  writeText(name, shown, at + nameAt, nameText);
  writeAddress(ip, shown, at + ipAt, ipText);
  writeText(status, shown, at + statusAt, normal ? texts.normal : texts.error);
  writeClass(status, shown, at + statusClassAt, normal ? normalCellClass : errorCellClass);
}

/**
 * Makes the table's body sections show exactly `devices`, in order, reusing the rows already
 * there or set aside: another group of the same size only changes texts.
 */
export function showDeviceRows(
  table: HTMLTableElement,
  devices: readonly DeviceRow[],
  texts: StatusTexts,
): void {
  const document = table.ownerDocument;
  const sections: Element[] = [...table.tBodies];
  const sectionCount = Math.ceil(devices.length / sectionRows);
  const spares = sparesOf(table);
  while (sections.length > sectionCount) {
    const section = sections.pop() as Element;
    section.remove();
    spares.push(section);
  }
  // New rows are copies of one blank row, new sections of one full blank section: a clone is
  // cheaper than building each element anew.
  let blankRow: HTMLTableRowElement | undefined;
  let blankSection: HTMLTableSectionElement | undefined;
  // Sections join the table once filled: a detached row takes its texts more cheaply.
  const sectionsInTable = sections.length;
  while (sections.length < sectionCount) {
    const spare = spares.pop();
    if (spare !== undefined) {
      sections.push(spare);
      continue;
    }
    const rowsInSection = Math.min(sectionRows, devices.length - sections.length * sectionRows);
    blankRow ??= newRow(document, texts);
    if (rowsInSection === sectionRows) {
      blankSection ??= newBlankSection(blankRow);
      sections.push(blankSection.cloneNode(true) as Element);
    } else {
      sections.push(newSection(document));
    }
  }
  const blank = blankRowTexts(texts);
  for (let s = 0; s < sectionCount; s++) {
    const section = sections[s] as Element;
    const start = s * sectionRows;
    const count = Math.min(sectionRows, devices.length - start);
    let shown = shownTexts.get(section);
    if (shown === undefined) {
      shown = [];
      shownTexts.set(section, shown);
    }
    let rows = section.childElementCount;
    for (; rows > count; rows--) section.lastElementChild?.remove();
    // Rows cut off take their texts with them; rows added, and rows of a section that has no
    // texts noted (a spare built while idle), show what a blank row shows.
    shown.length = Math.min(shown.length, textsPerRow * rows);
    for (; rows < count; rows++) {
      blankRow ??= newRow(document, texts);
      section.append(blankRow.cloneNode(true));
    }
    while (shown.length < textsPerRow * count) shown.push(...blank);
    let row = section.firstElementChild;
    for (let r = 0; row !== null; r++, row = row.nextElementSibling) {
      fillRow(row, devices[start + r] as DeviceRow, texts, shown, textsPerRow * r);
    }
    if (s >= sectionsInTable) table.append(section);
  }
}
