import { render } from "preact";
import type { OverviewSummary } from "../backend/models";
import type { LocalizedStrings } from "../l10n/catalogues";
import { DeviceOverviewScreen } from "../screens/overview/DeviceOverviewScreen";
import { ScreenProviders } from "../ui/ScreenProviders";

const noDevices = { online: 0, offline: 0 };
const noSummary: OverviewSummary = [noDevices, noDevices, noDevices];

/** The overview's page, built ahead of its data; `show` and `hide` are the root's alone. */
export interface OverviewAhead {
  /** Builds a fresh overview off the page, with no data yet, unless one is built already. */
  prepare(): void;
  /** Gives the screen the view's data and puts it on `page`; another view gets a fresh screen. */
  show(page: ParentNode, view: object, title: string | null, summary: OverviewSummary): void;
  /** Takes the screen off the page; the next one is built afresh. */
  hide(): void;
}

/**
 * Lays the screen out once, unseen, and takes it off the page again in the same task, before
 * any frame: the fonts, text shapes and styles it needs are then ready when its reply comes.
 * A first layout of the overview costs several times a later one of the same screen.
 */
function layOutOnce(route: HTMLElement): void {
  const holder = document.createElement("div");
  holder.setAttribute("aria-hidden", "true");
  holder.inert = true;
  Object.assign(holder.style, {
    position: "fixed",
    inset: "0",
    visibility: "hidden",
    pointerEvents: "none",
  });
  holder.append(route);
  document.body.append(holder);
  void route.offsetHeight;
  holder.remove();
  route.remove();
}

/**
 * The overview screen, built while the loading screen shows, off the page: when its reply comes
 * only what the data changes is drawn (the counts, the title), and the page takes the screen.
 * Off the page it is in no one's way: nothing reads it before it is shown.
 */
export function overviewAhead(strings: LocalizedStrings, onBack: () => void): OverviewAhead {
  const route = document.createElement("div");
  route.className = "route";
  // Each screen's own key: a new one is built afresh, with none of the last one's state.
  let generation = 0;
  let prepared = false;
  let shownFor: object | undefined;
  const draw = (title: string | null, summary: OverviewSummary) =>
    render(
      <ScreenProviders strings={strings} onBack={onBack}>
        <DeviceOverviewScreen key={generation} title={title} summary={summary} />
      </ScreenProviders>,
      route,
    );
  return {
    prepare() {
      if (prepared || shownFor !== undefined) return;
      generation += 1;
      prepared = true;
      draw(null, noSummary);
      layOutOnce(route);
    },
    show(page, view, title, summary) {
      if (!prepared && shownFor !== view) generation += 1;
      prepared = false;
      shownFor = view;
      draw(title, summary);
      if (route.parentNode !== page) page.append(route);
    },
    hide() {
      if (shownFor === undefined) return;
      shownFor = undefined;
      route.remove();
    },
  };
}
