// `npm run firefox`: the Firefox smoke rows. It looks for Firefox and the build first.
import { runVitest } from "../scripts/runVitest.js";
import { findFirefox } from "../scripts/systemTools.js";

runVitest(new URL("vitest.config.ts", import.meta.url), findFirefox, "The Firefox tests");
