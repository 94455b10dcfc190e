import { createContext } from "preact";
import { useContext } from "preact/hooks";

/** What the back control does: the app wires it to the host's "pop". */
export const BackActionContext = createContext<() => void>(() => {});

export function useBackAction(): () => void {
  return useContext(BackActionContext);
}
