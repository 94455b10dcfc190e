import { preferredLanguages, resolveLocale } from "../l10n/resolveLocale";

/** The id of the loading screen that index.html draws before any script of ours loads. */
export const firstFrameId = "first-frame";

/** The spinner's dots, in the page's first frame and in the launch screen alike. */
export const spinnerDotCount = 12;

const escapes: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
};
const escaped = (text: string) => text.replace(/[&<>"]/g, (character) => escapes[character] ?? "");

/**
 * The loading screen's markup, its one source: the build writes it into index.html (in English
 * until the inline script sets the language), the bench's baseline page is that page, and the
 * module keeps this DOM for good. The spinner's dots are placed by showFirstFrame: each takes its
 * place from a style, which the page may only set from a script.
 */
export function firstFrameHtml(text: string): string {
  const shown = escaped(text);
  return (
    `<div class="route" id="${firstFrameId}"><div class="launch">` +
    `<header class="launch__bar"><h1 class="launch__title">${shown}</h1></header>` +
    `<main class="launch__body"><div class="spinner" role="progressbar" aria-label="${shown}">` +
    "</div></main></div></div>"
  );
}

export const fileSchemeError =
  "device status: opened from file://, where the module's scripts and styles are blocked; " +
  "serve its files through an asset loader on https or a scheme of the app's own " +
  "(see the embedding guide, docs/embedding.md)";

/**
 * Runs inline while index.html parses, before the body paints: chooses the language by the
 * module's own rule, sets `<html lang>` and the loading text, and places the spinner's dots.
 * The build bundles this into the page, where it then removes its own script element; it
 * never throws.
 */
export function showFirstFrame(
  doc: Document,
  languages: readonly string[],
  loadingTexts: Readonly<Record<string, string>>,
): void {
  try {
    const language = resolveLocale(preferredLanguages(doc.location.search, languages)).languageCode;
    doc.documentElement.lang = language;
    const screen = doc.getElementById(firstFrameId);
    const text = loadingTexts[language];
    if (screen !== null && text !== undefined) writeLoadingText(screen, text);
    const spinner = screen?.querySelector(".spinner");
    for (let dot = 0; spinner && spinner.childElementCount < spinnerDotCount; dot++) {
      const span = doc.createElement("span");
      span.className = "spinner__dot";
      span.style.setProperty("--dot", String(dot));
      spinner.append(span);
    }
    if (doc.location.protocol === "file:") console.error(fileSchemeError);
    doc.currentScript?.remove();
  } catch (error) {
    console.warn(`first frame: ${error instanceof Error ? error.message : "error"}`);
  }
}

/** The loading text of a loading screen's title and spinner; writes only what differs. */
export function writeLoadingText(screen: Element, text: string): void {
  const title = screen.querySelector(".launch__title");
  if (title !== null && title.textContent !== text) title.textContent = text;
  const spinner = screen.querySelector(".spinner");
  if (spinner !== null && spinner.getAttribute("aria-label") !== text) {
    spinner.setAttribute("aria-label", text);
  }
}
