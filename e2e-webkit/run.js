// `npm run webkit`: the WebKit smoke tables, the iframe host's and the native host's, on a
// display of xvfb-run's (WebKitGTK needs one even when nobody looks). It looks for the tools and
// the build first.
import { runVitest } from "../scripts/runVitest.js";
import { checkNativeHostTools, findWebKitTools } from "../scripts/systemTools.js";

runVitest(
  new URL("vitest.config.ts", import.meta.url),
  () => {
    const { xvfbRun } = findWebKitTools();
    checkNativeHostTools();
    // A server number of its own to start from: runs side by side on one machine seldom meet.
    const serverNumber = String(100 + Math.floor(Math.random() * 5000));
    return [
      xvfbRun,
      "--auto-servernum",
      `--server-num=${serverNumber}`,
      "--server-args=-screen 0 2560x2048x24 -nolisten tcp",
    ];
  },
  "The WebKit tests",
);
