// Numbers and geometry of the ring chart. Angles are degrees, clockwise from twelve o'clock;
// points are relative to the ring's centre, y pointing down.
import type { Status } from "../../ui/palette";

export const holeRadius = 20;
export const sectionWidth = 60;
export const touchedSectionWidth = 70;

export interface PieSection {
  readonly status: Status;
  readonly value: number;
  /** Empty when nothing is to be written on the section. */
  readonly title: string;
  /** Width of the section measured outward from the hole's edge. */
  readonly radius: number;
  readonly titleSize: number;
}

export interface SectionArc {
  readonly start: number;
  readonly sweep: number;
}

/** Nearest integer, halves away from zero (12.5 gives 13, -12.5 gives -13). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
}

export interface Percentages {
  readonly hasData: boolean;
  readonly offline: number;
  readonly online: number;
}

/**
 * A count as the ring shows it. A negative count has no section and no share: counted as it
 * is, offline -3 beside online 5 would give a full ring titled "250%".
 */
function ringValue(count: number): number {
  return Math.max(0, count);
}

/**
 * Each share rounded on its own, so the two may add up to 99 or 101. Counts below 0 count as
 * 0, so that a share never leaves 0 to 100.
 */
export function percentages(offline: number, online: number): Percentages {
  const offlineCount = ringValue(offline);
  const onlineCount = ringValue(online);
  const total = offlineCount + onlineCount;
  if (!(total > 0)) return { hasData: false, offline: 100, online: 0 };
  return {
    hasData: true,
    offline: roundHalfAwayFromZero((offlineCount / total) * 100),
    online: roundHalfAwayFromZero((onlineCount / total) * 100),
  };
}

/** Section 0 offline, section 1 online; a kind with no count above 0 is one grey ring. */
export function pieSections(
  offlineCount: number,
  onlineCount: number,
  touchedSection: number,
): readonly [PieSection, PieSection] {
  const shares = percentages(offlineCount, onlineCount);
  const offline = ringValue(offlineCount);
  const online = ringValue(onlineCount);
  const look = (index: number) =>
    index === touchedSection
      ? { radius: touchedSectionWidth, titleSize: 18 }
      : { radius: sectionWidth, titleSize: 14 };
  const title = (share: number) => (share === 0 ? "" : `${share}%`);
  return [
    {
      status: shares.hasData ? "offline" : "noData",
      value: shares.hasData ? offline : 100,
      title: shares.hasData ? title(shares.offline) : "",
      ...look(0),
    },
    { status: "online", value: online, title: title(shares.online), ...look(1) },
  ];
}

/** The pointer events that end a touch; any other report highlights what lies under it. */
const contactEnds = new Set(["pointerup", "pointercancel", "pointerleave"]);

export function nextTouchedSection(eventType: string, section: number | undefined): number {
  if (contactEnds.has(eventType)) return -1;
  return section ?? -1;
}

/** Consecutive arcs in proportion to the values; nothing to share out gives empty arcs. */
export function sectionArcs(values: readonly number[]): SectionArc[] {
  const total = values.reduce((sum, value) => sum + Math.max(0, value), 0);
  let start = 0;
  return values.map((value) => {
    const sweep = total > 0 ? (Math.max(0, value) / total) * 360 : 0;
    const arc = { start, sweep };
    start += sweep;
    return arc;
  });
}

export function pointAt(angle: number, distance: number): { x: number; y: number } {
  const radians = (angle * Math.PI) / 180;
  return { x: distance * Math.sin(radians), y: -distance * Math.cos(radians) };
}

/** Where a section's title sits: half way across the ring, at the middle of its arc. */
export function titlePosition(arc: SectionArc, width: number): { x: number; y: number } {
  return pointAt(arc.start + arc.sweep / 2, holeRadius + width / 2);
}

/**
 * Dash pattern that draws one arc on a circle stroked `width` wide around the hole, for a
 * circle turned to begin at twelve o'clock.
 */
export function arcDash(
  arc: SectionArc,
  width: number,
): { r: number; array: string; offset: number } {
  const r = holeRadius + width / 2;
  const circumference = 2 * Math.PI * r;
  const length = (arc.sweep / 360) * circumference;
  return { r, array: `${length} ${circumference}`, offset: -(arc.start / 360) * circumference };
}

/** Index of the section under a point, or -1 in the hole, outside the ring or on no arc. */
export function sectionAt(
  x: number,
  y: number,
  arcs: readonly SectionArc[],
  widths: readonly number[],
): number {
  const distance = Math.hypot(x, y);
  if (distance < holeRadius) return -1;
  const angle = ((Math.atan2(x, -y) * 180) / Math.PI + 360) % 360;
  return arcs.findIndex(
    (arc, index) =>
      arc.sweep > 0 &&
      distance <= holeRadius + (widths[index] ?? 0) &&
      (arc.sweep >= 360 || (angle >= arc.start && angle < arc.start + arc.sweep)),
  );
}
