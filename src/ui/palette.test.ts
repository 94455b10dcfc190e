/*
 * Reads the stylesheets as text and checks the status colours in them, without rendering anything.
 * The :root properties are parsed once for each of three settings: default, more contrast and
 * forced colours. The tests then tie each class from statusClass to its property and values,
 * compute contrast from the hex shades, and search every stylesheet for selectors on colour
 * attributes.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { statusClass } from "./palette";

const source = join(import.meta.dirname, "..");
const read = (file: string) => readFileSync(join(source, file), "utf8");
const paletteCss = read("ui/palette.css");
const stylesheets = readdirSync(source, { recursive: true, encoding: "utf8" })
  .filter((file) => file.endsWith(".css"))
  .map((file) => [file, read(file)] as const);

/** The custom properties set on :root, at the top level or inside the media rule given. */
function rootProperties(media?: string): Record<string, string> {
  // If the media rule is absent, indexOf gives -1 and the slice keeps just the last character; no
  // :root matches, and the result is an empty record.
  const start = media === undefined ? 0 : paletteCss.indexOf(`@media ${media}`);
  const root = /:root\s*\{([^}]*)\}/.exec(paletteCss.slice(start))?.[1] ?? "";
  const withoutComments = root.replace(/\/\*[\s\S]*?\*\//g, "");
  return Object.fromEntries(
    [...withoutComments.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [
      name,
      value?.trim().toLowerCase(),
    ]),
  );
}

/** WCAG contrast of a #rrggbb colour against white. */
function contrastOnWhite(hex: string): number {
  // Takes the offset of two hex digits, past the "#", and undoes the sRGB gamma: "80" is 128 /
  // 255, about 0.502, which becomes about 0.216.
  const channel = (at: number) => {
    const value = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  // White has luminance 1, hence 1.05 on top. For #805c00 the luminance is about 0.122, giving a
  // contrast of about 6.1.
  return 1.05 / (luminance + 0.05);
}

const defaults = rootProperties();
const moreContrast = rootProperties("(prefers-contrast: more)");
const forced = rootProperties("(forced-colors: active)");

describe("the status colours", () => {
  it.each([
    ["online", "--colour-online", "#61bf67", "#2e7533", "canvastext"],
    ["offline", "--colour-offline", "#ffc222", "#805c00", "highlight"],
    ["noData", "--colour-no-data", "#9e9e9e", "var(--colour-muted)", "graytext"],
  ] as const)(
    "%s: its class draws in %s, by default, with more contrast and forced",
    (status, property, colour, darker, system) => {
      // The class's block must hold this one declaration and nothing else.
      const rule = new RegExp(
        `\\.${statusClass[status]}\\s*\\{\\s*--status-colour:\\s*var\\(${property}\\);\\s*\\}`,
      );
      expect(paletteCss).toMatch(rule);
      expect([defaults[property], moreContrast[property], forced[property]]).toEqual([
        colour,
        darker,
        system,
      ]);
    },
  );

  it("with more contrast, each reads 4.5:1 or more on white", () => {
    // The muted colour stands for noData, whose value in this setting is a var() reference that
    // cannot be parsed as hex.
    const shades = ["--colour-online", "--colour-offline", "--colour-muted"].map(
      (property) => moreContrast[property] ?? "",
    );
    for (const shade of shades) expect(contrastOnWhite(shade)).toBeGreaterThanOrEqual(4.5);
  });

  it("are never picked by a drawing's colour attribute", () => {
    // Guards the loop below, which would pass without checking anything if no stylesheet were
    // found.
    expect(stylesheets.length).toBeGreaterThan(1);
    for (const [file, css] of stylesheets) {
      expect(css, file).not.toMatch(/\[(fill|stroke)\s*[~|^$*]?=/i);
    }
  });
});
