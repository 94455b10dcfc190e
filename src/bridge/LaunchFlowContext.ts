import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { LaunchFlow } from "./launchFlow";

/** The page's launch flow; the app provides it. Without one, the launch screen only waits. */
export const LaunchFlowContext = createContext<LaunchFlow | undefined>(undefined);

export function useLaunchFlow(): LaunchFlow | undefined {
  return useContext(LaunchFlowContext);
}
