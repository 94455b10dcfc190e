// What the module's page shows a person, read inside its frame as WebKit renders it. WebKit's
// WebDriver gives empty element texts inside a frame, so a script in the page reads them.
import type { WebDriver, WebElement } from "selenium-webdriver";

export interface ModuleView {
  lang: string;
  /** The texts of its headings. */
  headings: string[];
  /** Texts of the selector buttons that are pressed. */
  pressed: string[];
  /** The page's rendered text. */
  text: string;
  /** Texts of the toasts on screen. */
  toasts: string[];
  /** Each table body row as its cell texts. */
  rows: string[][];
  /** Whether every image of the page (the back control's) has loaded and has a size. */
  imagesLoaded: boolean;
  /** Errors nobody caught since `watchForErrors`. */
  errors: string[];
}

/** How long and how often the WebKit tests look again for what they wait on (vi.waitFor). */
export const patience = { timeout: 10_000, interval: 100 };

interface ErrorRecord {
  errorsSeen?: string[];
}

/** Runs in the module's page (its source is sent there). */
export function readModule(): ModuleView {
  const texts = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].map((element) =>
      (element.textContent ?? "").trim(),
    );
  return {
    lang: document.documentElement.lang,
    headings: texts("h1, h2, h3, [role=heading]"),
    pressed: texts('button[aria-pressed="true"]'),
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what a person reads.
    text: document.body.innerText,
    toasts: texts('[role="status"]'),
    rows: [...document.querySelectorAll("tbody tr")].map((row) =>
      [...(row as HTMLTableRowElement).cells].map((cell) => cell.textContent ?? ""),
    ),
    imagesLoaded: [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    errors: (window as ErrorRecord).errorsSeen ?? [],
  };
}

/** Runs `work` inside `frame`, and comes back to the top document whatever happens. */
export async function inFrame<T>(
  driver: WebDriver,
  frame: WebElement,
  work: () => Promise<T>,
): Promise<T> {
  await driver.switchTo().frame(frame);
  try {
    return await work();
  } finally {
    await driver.switchTo().defaultContent();
  }
}

/**
 * Records from now on every error and rejected promise that nobody catches in the module's
 * page: WebKit lacks some of what Chromium has, and a missing one throws only here.
 */
export function watchForErrors(driver: WebDriver, frame: WebElement): Promise<void> {
  return inFrame(driver, frame, () =>
    driver.executeScript(() => {
      const record: string[] = [];
      (window as ErrorRecord).errorsSeen = record;
      window.addEventListener("error", (event) => record.push(String(event.message)));
      window.addEventListener("unhandledrejection", (event) => record.push(String(event.reason)));
    }),
  );
}

export function readModuleIn(driver: WebDriver, frame: WebElement): Promise<ModuleView> {
  return inFrame(driver, frame, () => driver.executeScript<ModuleView>(readModule));
}

/** Taps, with a real pointer click, the button whose visible text is `text`. */
export function tapButtonIn(driver: WebDriver, frame: WebElement, text: string): Promise<void> {
  return inFrame(driver, frame, async () => {
    const button = await driver.executeScript<WebElement | null>(
      (wanted: string) =>
        [...document.querySelectorAll("button")].find(
          (element) => element.textContent?.trim() === wanted,
        ) ?? null,
      text,
    );
    if (button === null) throw new Error(`the module shows no button "${text}"`);
    await button.click();
  });
}
