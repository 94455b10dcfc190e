/*
 * Covers the ring chart from counts to touch: rounding, the two sections with their titles, the
 * arcs they take, the dash that draws an arc, and the search for the section under a point.
 * Section 0 is offline and section 1 online throughout, and -1 means none. Angles run clockwise
 * from twelve o'clock, which the geometry cases depend on. The touch cases feed the arcs of
 * `sectionArcs` straight into `sectionAt`, so the two are checked together.
 */
import { describe, expect, it } from "vitest";
import {
  arcDash,
  nextTouchedSection,
  pieSections,
  roundHalfAwayFromZero,
  sectionArcs,
  sectionAt,
  titlePosition,
} from "./pieMath";

describe("roundHalfAwayFromZero", () => {
  // `Math.round` would turn -12.5 into -12; rounding the size and putting the sign back gives -13.
  it.each([
    [12.5, 13],
    [87.5, 88],
    [-12.5, -13],
    [12.49, 12],
    [0.5, 1],
    [0, 0],
  ])("%d gives %d", (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe("pieSections", () => {
  // Shares are rounded separately, so 1 and 7 (12.5% and 87.5%) read 13% and 88%. A share of 0 has
  // no title, and a kind without counts gets the value 100 to fill the ring.
  it.each([
    // offline, online, offline section [status, value, title], online section title
    [3, 9, ["offline", 3, "25%"], "75%"],
    [1, 7, ["offline", 1, "13%"], "88%"],
    [7, 1, ["offline", 7, "88%"], "13%"],
    [0, 5, ["offline", 0, ""], "100%"],
    [5, 0, ["offline", 5, "100%"], ""],
    [1, 199, ["offline", 1, "1%"], "100%"],
    [0, 0, ["noData", 100, ""], ""],
  ] as const)("offline %d, online %d", (offline, online, [status, value, title], onlineTitle) => {
    const [offlineSection, onlineSection] = pieSections(offline, online, -1);
    expect([offlineSection.status, offlineSection.value, offlineSection.title]).toEqual([
      status,
      value,
      title,
    ]);
    expect([onlineSection.status, onlineSection.value, onlineSection.title]).toEqual([
      "online",
      online,
      onlineTitle,
    ]);
  });

  // Clamping comes before the total is taken: -1 and 1 would otherwise add up to 0 and look like
  // no data.
  it.each([
    // offline, online, section values (offline, online), titles
    [-3, 5, [0, 5], ["", "100%"]],
    [3, -5, [3, 0], ["100%", ""]],
    [-3, -5, [100, 0], ["", ""]],
    [-1, 1, [0, 1], ["", "100%"]],
  ])(
    "draws a negative count as no section and no share: offline %d, online %d",
    (offline, online, values, titles) => {
      const sections = pieSections(offline, online, -1);
      expect(sections.map((section) => section.value)).toEqual(values);
      expect(sections.map((section) => section.title)).toEqual(titles);
    },
  );

  it.each([
    [-1, [60, 14], [60, 14]],
    [0, [70, 18], [60, 14]],
    [1, [60, 14], [70, 18]],
  ])("touched section %d is the one drawn larger", (touched, offlineLook, onlineLook) => {
    const sections = pieSections(3, 9, touched);
    expect(sections.map((s) => [s.radius, s.titleSize])).toEqual([offlineLook, onlineLook]);
  });
});

describe("nextTouchedSection", () => {
  // The event type decides first: a lifted pointer clears the highlight even when it is still over
  // a section.
  it.each([
    ["pointerdown", 1, 1],
    ["pointermove", 0, 0],
    ["pointermove", -1, -1],
    ["pointerdown", undefined, -1],
    ["pointerup", 1, -1],
    ["pointercancel", 0, -1],
    ["pointerleave", 1, -1],
  ])("%s over %s gives %d", (type, section, expected) => {
    expect(nextTouchedSection(type, section)).toBe(expected);
  });
});

describe("ring geometry", () => {
  // Each arc starts where the one before ended, so an empty section keeps a start (0 or 360) but
  // has no sweep.
  it.each([
    [
      [1, 3],
      [
        { start: 0, sweep: 90 },
        { start: 90, sweep: 270 },
      ],
    ],
    [
      [0, 5],
      [
        { start: 0, sweep: 0 },
        { start: 0, sweep: 360 },
      ],
    ],
    [
      [100, 0],
      [
        { start: 0, sweep: 360 },
        { start: 360, sweep: 0 },
      ],
    ],
    [
      [0, 0],
      [
        { start: 0, sweep: 0 },
        { start: 0, sweep: 0 },
      ],
    ],
  ])("arcs of %j", (values, arcs) => {
    expect(sectionArcs(values)).toEqual(arcs);
  });

  it("draws an arc as a dash on the circle half way across the section", () => {
    const quarterAfterQuarter = { start: 90, sweep: 90 };
    const normal = arcDash(quarterAfterQuarter, 60);
    const circumference = 2 * Math.PI * 50;
    expect(normal.r).toBe(50);
    // The gap is a whole circumference long, so the dash cannot repeat on the circle. The negative
    // offset moves it forward to the arc's start.
    expect(normal.array).toBe(`${circumference / 4} ${circumference}`);
    expect(normal.offset).toBeCloseTo(-circumference / 4);
    expect(arcDash(quarterAfterQuarter, 70).r).toBe(55);
  });

  it("puts a title at the middle of its arc, half way across the ring", () => {
    const at = titlePosition({ start: 0, sweep: 180 }, 60);
    expect(at.x).toBeCloseTo(50);
    expect(at.y).toBeCloseTo(0);
  });
});

describe("sectionAt", () => {
  const arcs = sectionArcs([1, 3]); // offline 0..90 degrees, online 90..360
  // Turns an angle and a distance into a point, the reverse of what `sectionAt` works out.
  const polar = (angle: number, distance: number): [number, number] => {
    const radians = (angle * Math.PI) / 180;
    return [distance * Math.sin(radians), -distance * Math.cos(radians)];
  };

  // An arc owns its start but not its end, so 90 degrees belongs to online. The hole's edge at 20
  // counts as ring, and the outer edge is 20 plus the width: 80 normally, 90 when touched.
  it.each([
    ["offline arc", 45, 50, [60, 60], 0],
    ["online arc", 225, 50, [60, 60], 1],
    ["start of the online arc", 90, 50, [60, 60], 1],
    ["hole", 45, 19, [60, 60], -1],
    ["hole's edge", 45, 20, [60, 60], 0],
    ["just inside the outer edge", 225, 79.9, [60, 60], 1],
    ["beyond a normal section", 225, 85, [60, 60], -1],
    ["inside a touched section", 225, 85, [60, 70], 1],
    ["beyond a touched section", 225, 91, [60, 70], -1],
  ])("%s", (_, angle, distance, widths, expected) => {
    const [x, y] = polar(angle, distance);
    expect(sectionAt(x, y, arcs, widths)).toBe(expected);
  });

  it("finds the full section, not the empty one, of a one-sided kind", () => {
    const [x, y] = polar(0, 50);
    // Both arcs start at 0 here, and the empty one comes first in the list; it is passed over
    // because its sweep is 0.
    expect(sectionAt(x, y, sectionArcs([0, 5]), [60, 60])).toBe(1);
    expect(sectionAt(x, y, sectionArcs([100, 0]), [60, 60])).toBe(0);
  });
});
