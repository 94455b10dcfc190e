/*
 * Runs the demo in a real browser and measures what it renders, partly in the page and partly in
 * the test process. Tests open a Screen through open, which waits for its painted text, so the
 * checks look at loaded data and not at a spinner. Callbacks given to evaluate are serialized and
 * run in the page, so they can use nothing from this module; that is why the contrast formula
 * stands here twice. Emulated media are mostly set before opening, so that the first render
 * already follows them.
 */
import type { Page } from "@playwright/test";
import axe from "axe-core";
import type { Demo } from "../dev/demo.js";
import { en } from "../src/testing/texts";
import { expect, test } from "./support/demo";
import { openOnPhone, type PhoneLaunch } from "./support/phone.js";

// What assistive technology and the user's display settings meet: axe-core's rules, the
// contrast of every text under each contrast setting, names, focus rings and motion.

interface Screen {
  /**
   * Goes into the test titles. The contrast tests also compare it with "the toast" to decide on an
   * extra wait, so the two texts must change together.
   */
  name: string;
  launch?: PhoneLaunch;
  /** A text that shows once the screen has its data. */
  painted?: string;
}

/**
 * With no painted text, open returns as soon as openOnPhone does, without waiting for data.
 */
const loading: Screen = { name: "the loading screen" };
const overview: Screen = { name: "the overview", launch: { kind: "overview" }, painted: "DG(47)" };
const store: Screen = {
  name: "a store",
  launch: { kind: "s-2001", title: "Downtown Flagship" },
  painted: "Self-checkout DG-03",
};
const screens = [loading, overview, store];

async function open(page: Page, demo: Demo, screen: Screen) {
  await openOnPhone(page, demo, screen.launch);
  // An exact match, so a longer text that merely contains this one does not end the wait. Two
  // elements with the same text would fail it, as locators are strict.
  if (screen.painted !== undefined) await page.getByText(screen.painted, { exact: true }).waitFor();
}

/** The ids of the rules that axe-core finds broken on the page. */
async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated as a script by the test driver, which the page's policy does not govern.
  await page.evaluate(axe.source);
  // The script evaluated before has set window.axe. The imported axe serves only as a type inside
  // this callback, because the import does not exist in the page.
  return page.evaluate(async () => {
    const found = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      resultTypes: ["violations"],
    });
    // One id per broken rule, however many elements break it; sorting keeps failure output in a
    // steady order.
    return found.violations.map((violation) => violation.id).sort();
  });
}

/**
 * Every visible text with the contrast of its colour against what lies behind it: for HTML the
 * nearest background, for a ring's title the colour of its section.
 */
function textContrasts(page: Page) {
  return page.evaluate(() => {
    // Painting one pixel and reading it back turns whatever colour syntax the browser computes
    // into four numbers from 0 to 255: "rgb(255, 0, 0)" gives 255, 0, 0, 255. A new canvas is
    // transparent, so a fully transparent colour comes back with alpha 0.
    const channels = (colour: string) => {
      const probe = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
      probe.fillStyle = colour;
      probe.fillRect(0, 0, 1, 1);
      return [...probe.getImageData(0, 0, 1, 1).data];
    };
    // Relative luminance from 0 for black to 1 for white: each channel is made linear first, then
    // weighted by how bright the eye sees it. Alpha is not used.
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((c) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r as number) + 0.7152 * (g as number) + 0.0722 * (b as number);
    };
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
    // and black give 1.05 / 0.05 = 21, two equal colours give 1.
    const ratio = (a: string, b: string) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return ((hi as number) + 0.05) / ((lo as number) + 0.05);
    };
    // Climbs from the given element to the root and takes the first background that is not fully
    // transparent. White is the answer when none is found, or when the start is null.
    const backgroundOf = (start: Element | null) => {
      for (let element = start; element !== null; element = element.parentElement) {
        const colour = getComputedStyle(element).backgroundColor;
        if ((channels(colour)[3] ?? 0) > 0 && colour !== "rgba(0, 0, 0, 0)") return colour;
      }
      return "rgb(255, 255, 255)";
    };
    const found: { text: string; ratio: number }[] = [];
    // Walking text nodes, not elements, counts each piece of text once, with the style of its
    // direct parent. An element with two separate text nodes gives two entries.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? "").trim();
      const element = node.parentElement;
      // Whitespace between tags and text that is not rendered, as under display: none, would add
      // ratios that nobody sees.
      if (text === "" || element === null || !element.checkVisibility()) continue;
      const style = getComputedStyle(element);
      // SVG text is painted with fill, while HTML text uses color. A title with data-section "1"
      // is measured against the stroke of the circle carrying the same value, because the ring's
      // sections are drawn as strokes; SVG text without a section uses the background around the
      // svg.
      if (element instanceof SVGElement) {
        const section = element.getAttribute("data-section");
        const svg = element.closest("svg");
        const behind =
          section !== null && svg !== null
            ? getComputedStyle(svg.querySelector(`circle[data-section="${section}"]`) as Element)
                .stroke
            : backgroundOf(svg);
        found.push({ text, ratio: ratio(style.fill, behind) });
      } else {
        found.push({ text, ratio: ratio(style.color, backgroundOf(element)) });
      }
    }
    return found;
  });
}

for (const locale of ["en-US", "zh-CN"]) {
  test.describe(locale, () => {
    // Inside the describe, so the locale holds for this group's tests only.
    test.use({ locale });

    for (const screen of screens) {
      test(`${screen.name}: axe finds nothing but the empty page title and the default palette's contrast`, async ({
        page,
        demo,
      }) => {
        await open(page, demo, screen);
        // The page's title is empty by contract; the fixed palette is the default look.
        const allowed = ["color-contrast", "document-title"];
        expect((await axeViolations(page)).filter((id) => !allowed.includes(id))).toEqual([]);
        // Only the empty title stays allowed here: under these settings the colours must pass too.
        // emulateMedia keeps options it is not given, so the second turn has forced colours on top
        // of more contrast.
        for (const settings of [{ contrast: "more" }, { forcedColors: "active" }] as const) {
          await page.emulateMedia(settings);
          const found = await axeViolations(page);
          expect(
            found.filter((id) => id !== "document-title"),
            JSON.stringify(settings),
          ).toEqual([]);
        }
      });
    }
  });
}

test.describe("the contrast of every text", () => {
  // The toast has no painted text; its test waits for the status role instead.
  const withToast: Screen[] = [
    overview,
    store,
    { name: "the toast", launch: { kind: "overview", scenario: "no-store" } },
  ];
  const settings = [
    { name: "more contrast", media: { contrast: "more" } },
    { name: "forced colours", media: { forcedColors: "active" } },
  ] as const;

  for (const screen of withToast) {
    for (const { name, media } of settings) {
      test(`${screen.name}, ${name}: every text reads 4.5:1 or more`, async ({ page, demo }) => {
        await page.emulateMedia(media);
        await open(page, demo, screen);
        if (screen.name === "the toast") await page.getByRole("status").waitFor();
        const contrasts = await textContrasts(page);
        // An empty list would pass the next check without measuring a thing.
        expect(contrasts.length).toBeGreaterThan(1);
        // Comparing the filtered list with an empty one makes a failure print each offending text
        // and its ratio.
        expect(contrasts.filter((found) => found.ratio < 4.5)).toEqual([]);
      });
    }
  }

  test("the default look keeps the fixed palette, pale amber text included", async ({
    page,
    demo,
  }) => {
    await open(page, demo, store);
    const contrasts = await textContrasts(page);
    // A single text below 2:1 is enough. With no texts at all Math.min gives Infinity, which fails
    // as it should.
    expect(Math.min(...contrasts.map((found) => found.ratio))).toBeLessThan(2);
  });
});

test.describe("names and focus", () => {
  test("a store's title is read and drawn as written, with no marks between its characters", async ({
    page,
    demo,
  }) => {
    await open(page, demo, store);
    const heading = page.getByRole("heading", { level: 1 });
    await expect(heading).toHaveAccessibleName("Downtown Flagship");
    // textContent is compared character by character, so even an invisible mark, such as a
    // zero-width space, would fail here.
    expect(await heading.textContent()).toBe("Downtown Flagship");
  });

  test("every focus ring stands out 3:1 and more from what it is drawn on", async ({
    page,
    demo,
  }) => {
    await open(page, demo, overview);
    // In tab order: each turn of the loop presses Tab once and expects the next name, so a control
    // added in between shifts all that follow.
    const names = [
      en("close"),
      en("dg_shebeizhuangtai"),
      en("zj_shebeizhuangtai"),
      en("xj_shebeizhuangtai"),
    ];
    for (const name of names) {
      // A real key press makes the browser treat the focus as coming from the keyboard, which
      // :focus-visible depends on.
      await page.keyboard.press("Tab");
      const control = page.getByRole("button", { name, exact: true });
      await expect(control).toBeFocused();
      const ring = await control.evaluate((element) => {
        const style = getComputedStyle(element);
        // The ring is drawn outside the control, on its parent's background or further out.
        let behind = element.parentElement;
        while (behind !== null && getComputedStyle(behind).backgroundColor === "rgba(0, 0, 0, 0)") {
          behind = behind.parentElement;
        }
        return {
          visible: element.matches(":focus-visible") && style.outlineStyle !== "none",
          width: Number.parseFloat(style.outlineWidth),
          colour: style.outlineColor,
          behind: behind === null ? "rgb(255, 255, 255)" : getComputedStyle(behind).backgroundColor,
        };
      });
      expect(ring.visible, name).toBe(true);
      expect(ring.width, name).toBeGreaterThanOrEqual(2);
      expect(contrastOf(ring.colour, ring.behind), name).toBeGreaterThanOrEqual(3);
    }
  });
});

/** WCAG contrast of two rgb() colours. */
function contrastOf(a: string, b: string): number {
  // Works on the computed strings outside the page. The first three numbers are the channels, so
  // an alpha is dropped, and a missing number counts as 0.
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((text) => {
      const v = Number(text) / 255;
      // Undoes the sRGB curve: 128 gives v = 0.502 and a linear value of about 0.216, not half of
      // the light.
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // A grey of 128 on white gives 1.05 / 0.266, about 3.95: enough for a ring's 3:1, too little for
  // the 4.5:1 asked of text.
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

test.describe("motion", () => {
  const preferences = [
    { reducedMotion: "no-preference", moves: true },
    { reducedMotion: "reduce", moves: false },
  ] as const;

  for (const { reducedMotion, moves } of preferences) {
    test(`reduced motion ${reducedMotion}: the spinner ${moves ? "pulses its dots" : "stands still and fades slowly"}`, async ({
      page,
      demo,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await open(page, demo, loading);
      // The document's list includes animations on pseudo-elements, which is where the dots pulse.
      const running = await page.evaluate(() =>
        document.getAnimations().map((animation) => {
          // pseudoElement is null for an animation on the element itself, so the ring's key is its
          // bare class, "spinner", and a dot's ends in "::before".
          const effect = animation.effect as KeyframeEffect;
          return {
            on: `${(effect.target as Element).className}${effect.pseudoElement ?? ""}`,
            changes: Object.keys(effect.getKeyframes()[0] ?? {}).filter(
              (key) => !["offset", "easing", "composite", "computedOffset"].includes(key),
            ),
            duration: Number(effect.getComputedTiming().duration),
          };
        }),
      );
      const dots = running.filter((animation) => animation.on === "spinner__dot::before");
      const ring = running.filter((animation) => animation.on === "spinner");
      if (moves) {
        expect(dots).toHaveLength(12);
        return;
      }
      // Nothing grows or turns; the whole ring fades, slowly, for as long as it shows.
      expect(dots).toEqual([]);
      expect(ring).toHaveLength(1);
      // The keys come from the first keyframe with the bookkeeping ones removed, so a transform or
      // a size beside the opacity would show up here.
      expect(ring[0]?.changes).toEqual(["opacity"]);
      // The length of one cycle in milliseconds, not of the whole run.
      expect(ring[0]?.duration).toBeGreaterThanOrEqual(2000);
      await expect(page.getByRole("progressbar")).toBeVisible();
    });

    test(`reduced motion ${reducedMotion}: a press on the ring ${moves ? "grows the section" : "fades it in at its new size"}`, async ({
      page,
      demo,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await open(page, demo, overview);
      const online = page.locator('circle[data-section="1"]');
      // A press at nine o'clock, half-way through the ring: on the online section (87% of the DG
      // devices). What runs on the section is read a frame later, well within any transition.
      const kinds = await page.locator(".status-pie").evaluate(async (svg) => {
        const box = svg.getBoundingClientRect();
        // The centre lies at 0.5 of the width, so 0.22 is 0.28 of the width to its left. A box 200
        // wide at x = 100 is pressed at clientX 144.
        const at = { clientX: box.x + box.width * 0.22, clientY: box.y + box.height / 2 };
        // The event's target is the svg and not a circle, so the coordinates have to tell which
        // section was pressed.
        svg.dispatchEvent(new PointerEvent("pointerdown", { ...at, bubbles: true }));
        // Waiting inside the same evaluate avoids a round trip to the test process, during which a
        // short transition could end.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const section = svg.querySelector('circle[data-section="1"]') as SVGCircleElement;
        // A transition is named by its property, another animation by those of the three listed
        // keys its first keyframe holds. A fade that also changed the radius would read "fade of
        // opacity,r" and fail the exact comparison below.
        return section.getAnimations().map((animation) =>
          animation instanceof CSSTransition
            ? `transition of ${animation.transitionProperty}`
            : `fade of ${Object.keys((animation.effect as KeyframeEffect).getKeyframes()[0] ?? {})
                .filter((key) => key === "opacity" || key === "r" || key === "strokeWidth")
                .join(",")}`,
        );
      });
      // The attribute holds the size the section is heading for, so it is the same with and
      // without motion.
      await expect(online).toHaveAttribute("stroke-width", "70");
      if (moves) {
        expect(kinds).toContain("transition of stroke-width");
      } else {
        // Exact, unlike the check above: with reduced motion no transition may run beside the
        // fade.
        expect(kinds).toEqual(["fade of opacity"]);
      }
      await online.dispatchEvent("pointerup");
      await expect(online).toHaveAttribute("stroke-width", "60");
    });
  }
});
