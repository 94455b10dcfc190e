// The baseline page: the loading screen drawn by HTML and CSS alone, the floor the module's
// first paint is held to. The module's own page, markup and styles, built at start from src/.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";
import { emptyRoot } from "../scripts/firstFramePlugin.js";

const source = (/** @type {string} */ path) =>
  fileURLToPath(new URL(`../src/${path}`, import.meta.url));

/** The styles the loading screen needs: the page's own and the launch screen's. */
const styleFiles = ["ui/palette.css", "app/global.css", "bridge/LaunchScreen.css"];

/** @returns {Promise<Buffer>} the page, English, with the spinner's twelve dots in place */
export async function baselinePage() {
  const options = {
    configFile: /** @type {false} */ (false),
    logLevel: /** @type {"silent"} */ ("silent"),
  };
  /** @type {{ module: typeof import("../src/bridge/loadingScreen") }} */
  const { module: markup } = await runnerImport(source("bridge/loadingScreen.ts"), options);
  /** @type {{ module: typeof import("../src/bridge/firstFrame") }} */
  const { module: firstFrame } = await runnerImport(source("bridge/firstFrame.ts"), options);
  // Here a style attribute places each dot: this page has no policy that forbids one.
  const dots = Array.from({ length: firstFrame.spinnerDotCount }, (_, dot) =>
    markup.htmlElement("span", { class: "spinner__dot", style: `--dot: ${dot}` }, []),
  );
  const screen = markup.loadingScreen(markup.htmlElement, "Loading...", dots).html;
  const styles = await Promise.all(styleFiles.map((file) => readFile(source(file), "utf8")));
  // The module's own page, without its script.
  const page = await readFile(fileURLToPath(new URL("../index.html", import.meta.url)), "utf8");
  const html = page
    .replace(/\s*<script type="module"[^>]*><\/script>/, "")
    .replace("</head>", `<style>${styles.join("\n")}</style></head>`)
    .replace(emptyRoot, `<div id="app">${screen}</div>`);
  if (!html.includes(screen)) throw new Error(`baseline: index.html has no ${emptyRoot}`);
  return Buffer.from(html);
}
