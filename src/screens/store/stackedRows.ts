/**
 * The panel's width, in ems of its text, below which a row's name column would keep two or
 * three characters: about 2x the system font size on phones up to 460 pixels. The rows stack
 * there. At 1.3x on a 320-pixel phone the panel is 14.4 ems and keeps its three columns.
 */
export const stackBelowEms = 14;

/** The class of a panel whose rows stack: the name on its own lines, then address and status. */
export const stackedPanelClass = "device-panel--stacked";

/** Whether a panel this wide, with text of this size, stacks its rows. */
export function rowsStack(panelWidth: number, fontSize: number): boolean {
  return panelWidth > 0 && fontSize > 0 && panelWidth < stackBelowEms * fontSize;
}
