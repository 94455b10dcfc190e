/*
 * Runs the page's loading screen code against a document set up like the built page: the markup
 * from firstFrameHtml goes into the body, then showFirstFrame sets the language, the texts and the
 * dots. The address and body are shared by the whole test document, so they are reset after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { preferredLanguages, resolveLocale } from "../l10n/resolveLocale";
import { firstFrameHtml, showFirstFrame } from "./firstFrame";

const texts = { en: "Loading...", zh: "正在加载..." };
/** The body of the built page as it parses, before its script runs. */
const pageBody = `<div id="app">${firstFrameHtml(texts.en)}</div>`;

function loadPage(search = ""): void {
  // showFirstFrame reads the locale parameter from the document's address, so the query is put
  // there without a navigation.
  history.replaceState(null, "", `/${search}`);
  document.documentElement.lang = "en";
  document.body.innerHTML = pageBody;
}

afterEach(() => {
  document.body.innerHTML = "";
  history.replaceState(null, "", "/");
});

describe("showFirstFrame", () => {
  it.each([
    [["en-US"], ""],
    [["fr-FR"], ""],
    [["zh-Hant-TW"], ""],
    [["fr-FR", "zh-CN", "en"], ""],
    [["iw", "in"], ""],
    [["EN", "ZH"], ""],
    [["not a tag", "zh"], ""],
    [[], ""],
    [["en-US"], "?locale=zh-CN"],
    [["zh-CN"], "?locale=en-GB"],
    [["zh-CN"], "?locale="],
  ])("chooses the module's language for %j with %j", (languages, search) => {
    loadPage(search);
    showFirstFrame(document, languages, texts);
    // The expected language comes from the same resolver the module uses, so these cases pin
    // agreement with that rule, not a fixed answer per row.
    const expected = resolveLocale(preferredLanguages(search, languages)).languageCode;
    const text = expected === "zh" ? texts.zh : texts.en;
    expect(document.documentElement.lang).toBe(expected);
    expect(document.querySelector("h1")?.textContent).toBe(text);
    expect(document.querySelector(".spinner")?.getAttribute("aria-label")).toBe(text);
  });

  it("places twelve dots once, and never throws on a page without the screen", () => {
    loadPage();
    showFirstFrame(document, ["en"], texts);
    // The spinner already has twelve children, so the second run adds none.
    showFirstFrame(document, ["en"], texts);
    expect(document.querySelectorAll(".spinner__dot")).toHaveLength(12);
    document.body.innerHTML = "";
    expect(() => showFirstFrame(document, ["zh"], texts)).not.toThrow();
    // The language is set before the screen is looked up, so it changes even with an empty body.
    expect(document.documentElement.lang).toBe("zh");
  });
});

describe("the page's loading screen", () => {
  it("is written with its texts and attribute values escaped", () => {
    // The text already holds an entity: its ampersand must be escaped too, or it would read back
    // as a bare "&".
    const text = `<b title="x">&amp;`;
    document.body.innerHTML = firstFrameHtml(text);
    expect(document.querySelector("h1")?.textContent).toBe(text);
    expect(document.querySelector(".spinner")?.getAttribute("aria-label")).toBe(text);
    expect(document.querySelector("b")).toBeNull();
  });
});
