import { createContext } from "preact";
import { useContext } from "preact/hooks";

/** The current launch's title, or null when the launch carried none; the app provides it. */
export const LaunchTitleContext = createContext<string | null>(null);

export function useLaunchTitle(): string | null {
  return useContext(LaunchTitleContext);
}
