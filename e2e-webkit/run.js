// `npm run webkit`: the WebKit smoke table. It looks for the driver and the build first.
import { runVitest } from "../scripts/runVitest.js";
import { findWebKitTools } from "./findWebKitTools.js";

runVitest(new URL("vitest.config.ts", import.meta.url), findWebKitTools, "The WebKit tests");
