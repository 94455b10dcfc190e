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
 * The overview screen, built while the loading screen shows, off the page: when its reply comes
 * only what the data changes is drawn (the counts, the title), and the page takes the screen.
 * Off the page it is in no one's way: nothing reads or lays it out before it is shown.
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
