import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { OverviewSummary } from "../backend/models";
import { firstFrameHtml, firstFrameId, showFirstFrame } from "../bridge/firstFrame";
import { createViewHolder, loadingView, type View } from "../bridge/view";
import { englishCatalogue } from "../l10n/catalogues";
import { en } from "../testing/texts";
import { ModuleRoot } from "./ModuleRoot";
import { overviewAhead } from "./overviewAhead";

const pair = { online: 3, offline: 1 };
const summary: OverviewSummary = [pair, pair, pair];
const overview = (title: string): View => ({
  kind: "/shebeizonglan",
  title,
  currentOverviewSummary: summary,
});

/** The page as it parsed, its loading screen shown, and the root over it. */
function openPage() {
  document.body.innerHTML = `<div id="app">${firstFrameHtml("Loading...")}</div>`;
  showFirstFrame(document, ["en"], { en: "Loading..." });
  const loading = document.getElementById(firstFrameId) as HTMLElement;
  const painted = loading.innerHTML;
  const view = createViewHolder();
  const app = document.getElementById("app") as HTMLElement;
  render(
    <ModuleRoot
      view={view}
      strings={englishCatalogue}
      page={app}
      loadingScreen={loading}
      onBack={() => {}}
    />,
    { container: app },
  );
  const show = (next: View) => act(() => view.show(next));
  return { loading, painted, show };
}

afterEach(() => {
  cleanup();
  document.body.innerHTML = "";
});

describe("ModuleRoot", () => {
  it("keeps the page's loading screen: gone under a result, back for a relaunch, drawn once", async () => {
    const { loading, painted, show } = openPage();
    expect(document.getElementById(firstFrameId)).toBe(loading);
    expect(document.querySelectorAll(".launch")).toHaveLength(1);

    await show(overview("HQ"));
    expect(document.getElementById(firstFrameId)).toBeNull();
    expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual(["HQ"]);

    // A warm relaunch: the same element, as the page drew it, and no result beside it.
    await show(loadingView);
    expect(document.getElementById(firstFrameId)).toBe(loading);
    expect(loading.innerHTML).toBe(painted);
    expect(document.querySelectorAll("#app > .route")).toHaveLength(1);
    expect(document.querySelectorAll(".launch")).toHaveLength(1);
  });

  it("builds each result view's screen afresh", async () => {
    const { show } = openPage();
    await show(overview("A"));
    fireEvent.click(screen.getByRole("button", { name: en("xj_shebeizhuangtai") }));
    await show(overview("B"));
    expect(
      screen.getByRole("button", { name: en("dg_shebeizhuangtai") }).getAttribute("aria-pressed"),
    ).toBe("true");
  });
});

describe("the overview built ahead", () => {
  it("stays off the page until shown, then shows the view's data, never the placeholder", () => {
    const ahead = overviewAhead(englishCatalogue, () => {});
    const page = document.createElement("div");
    document.body.append(page);
    const onPage = document.body.innerHTML;
    ahead.prepare();
    // Laid out once while built, and off the page again in the same task.
    expect(document.body.innerHTML).toBe(onPage);

    const shown = overview("HQ");
    act(() => ahead.show(page, shown, "HQ", summary));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("HQ");
    expect(screen.getByText("Total 4")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "IPC status" }));

    // Taken off the page; the next overview is a fresh screen, built ahead again.
    act(() => ahead.hide());
    expect(page.childElementCount).toBe(0);
    ahead.prepare();
    act(() => ahead.show(page, overview("B"), null, summary));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Device status");
    expect(screen.getByRole("button", { name: "DG status" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });
});
