import { useLayoutEffect, useState } from "preact/hooks";
import {
  launchRoute,
  overviewRoute,
  storeDevicesRoute,
  type View,
  type ViewHolder,
} from "../bridge/view";
import type { LocalizedStrings } from "../l10n/catalogues";
import { DeviceOverviewScreen } from "../screens/overview/DeviceOverviewScreen";
import { StoreDeviceScreen } from "../screens/store/StoreDeviceScreen";
import { ScreenProviders } from "../ui/ScreenProviders";
import { requestPortrait } from "./orientation";

export interface ModuleRootProps {
  /** What the screen shows; the root only reads it. */
  view: ViewHolder;
  strings: LocalizedStrings;
  /** The page's own loading screen, in the page exactly while the view is the loading one. */
  loadingScreen: HTMLElement | null;
  /** The back control of the result screens. */
  onBack: () => void;
}

/** The result screen of a view; the loading view has none of its own (the page's is shown). */
function resultScreen(view: View) {
  switch (view.kind) {
    case overviewRoute:
      return <DeviceOverviewScreen title={view.title} summary={view.currentOverviewSummary} />;
    case storeDevicesRoute:
      return <StoreDeviceScreen title={view.title} groups={view.currentStoreDeviceGroups} />;
    case launchRoute:
      return null;
  }
}

/** The single root: portrait only, the module's texts, and the screen of the current view. */
export function ModuleRoot({ view, strings, loadingScreen, onBack }: ModuleRootProps) {
  const [shown, setShown] = useState(view.current);
  useLayoutEffect(() => {
    const stop = view.subscribe(setShown);
    setShown(view.current);
    return stop;
  }, [view]);
  // The loading screen is the page's own DOM, never drawn again: taken out under a result (as
  // a screen that is left goes), put back first for a warm relaunch.
  const [page] = useState(() => loadingScreen?.parentNode ?? null);
  useLayoutEffect(() => {
    if (loadingScreen === null || page === null) return;
    if (shown.kind !== launchRoute) loadingScreen.remove();
    else if (!loadingScreen.isConnected) page.insertBefore(loadingScreen, page.firstChild);
  }, [loadingScreen, page, shown]);

  // Asked at every build, as the root configuration is applied at every build.
  requestPortrait();
  const screen = resultScreen(shown);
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
