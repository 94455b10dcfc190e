import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import {
  launchRoute,
  overviewRoute,
  storeDevicesRoute,
  type View,
  type ViewHolder,
} from "../bridge/view";
import type { LocalizedStrings } from "../l10n/catalogues";
import { StoreDeviceScreen } from "../screens/store/StoreDeviceScreen";
import { ScreenProviders } from "../ui/ScreenProviders";
import { whenIdle } from "../ui/whenIdle";
import { requestPortrait } from "./orientation";
import { overviewAhead } from "./overviewAhead";

export interface ModuleRootProps {
  /** What the screen shows; the root only reads it. */
  view: ViewHolder;
  strings: LocalizedStrings;
  /** The element the root renders into, where every screen goes. */
  page: HTMLElement;
  /** The page's own loading screen, in the page exactly while the view is the loading one. */
  loadingScreen: HTMLElement | null;
  /** The back control of the result screens. */
  onBack: () => void;
}

/** The store screen of a store view: the overview is built ahead (overviewAhead.tsx). */
function storeScreen(view: View) {
  return view.kind === storeDevicesRoute ? (
    <StoreDeviceScreen title={view.title} groups={view.currentStoreDeviceGroups} />
  ) : null;
}

/** The single root: portrait only, the module's texts, and the screen of the current view. */
export function ModuleRoot({ view, strings, page, loadingScreen, onBack }: ModuleRootProps) {
  const [shown, setShown] = useState(view.current);
  const [overview] = useState(() => overviewAhead(strings, onBack));
  useLayoutEffect(() => {
    const stop = view.subscribe(setShown);
    setShown(view.current);
    return stop;
  }, [view]);
  // The loading screen is the page's own DOM, never drawn again: taken out under a result (as
  // a screen that is left goes), put back first for a warm relaunch.
  useLayoutEffect(() => {
    if (shown.kind === overviewRoute) {
      overview.show(page, shown, shown.title, shown.currentOverviewSummary);
    } else overview.hide();
    if (loadingScreen === null) return;
    if (shown.kind !== launchRoute) loadingScreen.remove();
    else if (!loadingScreen.isConnected) page.insertBefore(loadingScreen, page.firstChild);
  }, [overview, page, loadingScreen, shown]);
  // While the loading screen shows and the page is idle, the overview is built ahead.
  useEffect(() => {
    if (shown.kind === launchRoute) return whenIdle(() => overview.prepare(), { timeout: 1000 });
  }, [overview, shown]);

  // Asked at every build, as the root configuration is applied at every build.
  requestPortrait();
  const screen = storeScreen(shown);
  return (
    <ScreenProviders strings={strings} onBack={onBack}>
      {/* A view is a new page: its screen is built afresh, never reused from the last one. */}
      {screen === null ? null : (
        <div key={shown as object} class="route">
          {screen}
        </div>
      )}
    </ScreenProviders>
  );
}
