import type { OverviewSummary, StoreDeviceGroups } from "../backend/models";

/** The module's three route names, each the kind of a view. */
export const launchRoute = "/";
export const overviewRoute = "/shebeizonglan";
export const storeDevicesRoute = "/mendianshebei";

/**
 * What the screen shows, tagged by its route name: the loading screen, or one launch's data
 * with that launch's title (null when it carried none).
 */
export type View =
  | { readonly kind: typeof launchRoute }
  | {
      readonly kind: typeof overviewRoute;
      readonly title: string | null;
      readonly currentOverviewSummary: OverviewSummary;
    }
  | {
      readonly kind: typeof storeDevicesRoute;
      readonly title: string | null;
      readonly currentStoreDeviceGroups: StoreDeviceGroups;
    };

export const loadingView: View = { kind: launchRoute };

/**
 * The one process-wide value: the launch flow alone writes it (see launchFlow.ts), the root
 * renders from it. A new view replaces the old one whole.
 */
export interface ViewHolder {
  readonly current: View;
  show(view: View): void;
  /** Calls the listener with every view shown from now on; gives the way to stop. */
  subscribe(listener: (view: View) => void): () => void;
}

export function createViewHolder(initial: View = loadingView): ViewHolder {
  let current = initial;
  const listeners = new Set<(view: View) => void>();
  return {
    get current() {
      return current;
    },
    show(view) {
      current = view;
      for (const listener of listeners) listener(view);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
