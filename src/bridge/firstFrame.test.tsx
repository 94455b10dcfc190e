import { render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { preferredLanguages, resolveLocale } from "../l10n/resolveLocale";
import { firstFrameHtml, firstFrameId, showFirstFrame } from "./firstFrame";
import { LaunchScreen } from "./LaunchScreen";

const texts = { en: "Loading...", zh: "正在加载..." };
/** The body of the built page as it parses, before its script runs. */
const pageBody = `<div id="app">${firstFrameHtml(texts.en)}</div>`;

function loadPage(search = ""): void {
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
    const expected = resolveLocale(preferredLanguages(search, languages)).languageCode;
    const text = expected === "zh" ? texts.zh : texts.en;
    expect(document.documentElement.lang).toBe(expected);
    expect(document.querySelector("h1")?.textContent).toBe(text);
    expect(document.querySelector(".spinner")?.getAttribute("aria-label")).toBe(text);
  });

  it("places twelve dots once, and never throws on a page without the screen", () => {
    loadPage();
    showFirstFrame(document, ["en"], texts);
    showFirstFrame(document, ["en"], texts);
    expect(document.querySelectorAll(".spinner__dot")).toHaveLength(12);
    document.body.innerHTML = "";
    expect(() => showFirstFrame(document, ["zh"], texts)).not.toThrow();
    expect(document.documentElement.lang).toBe("zh");
  });
});

describe("LaunchScreen and the page's loading screen", () => {
  it("are written from one source, texts and attribute values escaped in the page's", () => {
    const text = `<b title="x">&amp;`;
    document.body.innerHTML = firstFrameHtml(text);
    expect(document.querySelector("h1")?.textContent).toBe(text);
    expect(document.querySelector(".spinner")?.getAttribute("aria-label")).toBe(text);
    expect(document.querySelector("b")).toBeNull();
  });

  it("the first keeps the page's own, a later one draws the same screen itself", () => {
    loadPage();
    showFirstFrame(document, ["en"], texts);
    const firstFrame = document.getElementById(firstFrameId);
    const painted = firstFrame?.innerHTML;
    const app = document.getElementById("app") as HTMLElement;
    const spy = vi.spyOn(console, "info").mockImplementation(() => undefined);

    render(<LaunchScreen />, app);
    expect(document.getElementById(firstFrameId)).toBe(firstFrame);
    expect(firstFrame?.innerHTML).toBe(painted);
    expect(document.querySelectorAll(".launch")).toHaveLength(1);

    render(null, app);
    expect(document.getElementById(firstFrameId)).toBeNull();

    // A warm relaunch: drawn by the component, as the page drew it.
    render(<LaunchScreen />, app);
    expect(app.innerHTML).toBe(painted);
    render(null, app);
    spy.mockRestore();
  });
});
