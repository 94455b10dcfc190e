import { render } from "preact";
import { ModuleRoot, type ModuleRootProps } from "./ModuleRoot";

export { warmScreen } from "./warmScreens";

/**
 * The app's root, in a chunk of its own with Preact: nothing on the loading screen needs them,
 * so the entry sends "listen" and calls the backend while this is still on its way. The root
 * takes over the page's loading screen as it is.
 */
export function mountModuleRoot(app: Element, props: ModuleRootProps): void {
  render(<ModuleRoot {...props} />, app);
}
