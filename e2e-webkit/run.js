// `npm run webkit`: the WebKit smoke tables. It looks for the driver, the native host's
// bindings and the build first.
import { runVitest } from "../scripts/runVitest.js";
import { checkNativeHostTools, findWebKitTools } from "./findWebKitTools.js";

runVitest(
  new URL("vitest.config.ts", import.meta.url),
  () => {
    findWebKitTools();
    checkNativeHostTools();
  },
  "The WebKit tests",
);
