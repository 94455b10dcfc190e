// What the module's page shows a person, read by a script in its page: the WebKit and Firefox
// tests send it through their drivers (WebKit's WebDriver gives empty element texts inside a
// frame, so a script reads them for every driver alike).

/**
 * @typedef {{
 *   lang: string,
 *   headings: string[],
 *   pressed: string[],
 *   text: string,
 *   toasts: string[],
 *   rows: string[][],
 *   imagesLoaded: boolean,
 *   errors: string[],
 * }} ModuleView `headings`: their texts; `pressed`: the texts of the selector buttons pressed;
 *   `text`: the page's rendered text; `toasts`: the texts of the toasts on screen; `rows`: each
 *   table body row as its cell texts; `imagesLoaded`: every image (the back control's) loaded,
 *   with a size; `errors`: errors nobody caught since `watchForErrors`
 */

/**
 * Records from now on every error and rejected promise that nobody catches in the page, into
 * `window.errorsSeen`; runs in the module's page.
 */
export function watchErrors() {
  /** @type {string[]} */
  const record = [];
  /** @type {{ errorsSeen?: string[] }} */ (/** @type {unknown} */ (window)).errorsSeen = record;
  window.addEventListener("error", (event) => record.push(String(event.message)));
  window.addEventListener("unhandledrejection", (event) => record.push(String(event.reason)));
}

/**
 * Runs in the module's page.
 * @returns {ModuleView}
 */
export function readModule() {
  /** @param {string} selector */
  const texts = (selector) =>
    [.../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll(selector))].map(
      (element) => (element.textContent ?? "").trim(),
    );
  return {
    lang: document.documentElement.lang,
    headings: texts("h1, h2, h3, [role=heading]"),
    pressed: texts('button[aria-pressed="true"]'),
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what a person reads.
    text: document.body.innerText,
    toasts: texts('[role="status"]'),
    rows: [...document.querySelectorAll("tbody tr")].map((row) =>
      [.../** @type {HTMLTableRowElement} */ (row).cells].map((cell) => cell.textContent ?? ""),
    ),
    imagesLoaded: [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    errors:
      /** @type {{ errorsSeen?: string[] }} */ (/** @type {unknown} */ (window)).errorsSeen ?? [],
  };
}
