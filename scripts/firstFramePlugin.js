// Build plugins for the page's first frame: index.html carries the loading screen's styles
// and a small script inline, so the first frame needs no request after the HTML. Both are made
// from the module's own sources at build time, never copied by hand.
import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { build, runnerImport } from "vite";

const source = (/** @type {string} */ path) =>
  fileURLToPath(new URL(`../src/${path}`, import.meta.url));
const entryId = "virtual:first-frame";
const runnerOptions = {
  configFile: /** @type {false} */ (false),
  logLevel: /** @type {"silent"} */ ("silent"),
};
/** The page's empty root in index.html, where the loading screen goes. */
export const emptyRoot = '<div id="app"></div>';

/**
 * The "loading" text of each language, from the module's own tables.
 * @returns {Promise<Record<string, string>>}
 */
async function loadingTexts() {
  /** @type {{ module: typeof import("../src/l10n/catalogues") }} */
  const catalogues = await runnerImport(source("l10n/catalogues.ts"), runnerOptions);
  /** @type {{ module: typeof import("../src/l10n/supportedLocales") }} */
  const locales = await runnerImport(source("l10n/supportedLocales.ts"), runnerOptions);
  /** @type {Record<string, string>} */
  const texts = {};
  for (const { languageCode } of locales.module.supportedLocales) {
    texts[languageCode] = catalogues.module.catalogueFor(languageCode).loading;
  }
  return texts;
}

/**
 * The loading screen's markup, from its one source, in the first supported language (the
 * inline script sets the page's own).
 * @param {Record<string, string>} texts
 * @returns {Promise<string>}
 */
async function firstFrameMarkup(texts) {
  /** @type {{ module: typeof import("../src/bridge/firstFrame") }} */
  const firstFrame = await runnerImport(source("bridge/firstFrame.ts"), runnerOptions);
  return firstFrame.module.firstFrameHtml(Object.values(texts)[0] ?? "");
}

/**
 * The inline script: src/bridge/firstFrame.ts and the locale rule it imports, as one IIFE.
 * @param {Record<string, string>} loading
 * @returns {Promise<string>}
 */
async function firstFrameScript(loading) {
  const texts = JSON.stringify(loading);
  const result = await build({
    configFile: false,
    logLevel: "silent",
    plugins: [
      {
        name: "first-frame-entry",
        resolveId: (id) => (id === entryId ? `\0${entryId}` : undefined),
        load: (id) =>
          id === `\0${entryId}`
            ? `import { showFirstFrame } from ${JSON.stringify(source("bridge/firstFrame.ts"))};\n` +
              `showFirstFrame(document, navigator.languages, ${texts});\n`
            : undefined,
      },
    ],
    build: {
      write: false,
      target: "es2022",
      minify: true,
      copyPublicDir: false,
      rollupOptions: { input: entryId, output: { format: "iife" } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!("output" in output)) continue;
    const chunk = output.output.find((file) => file.type === "chunk");
    if (chunk?.type === "chunk") return chunk.code.trim();
  }
  throw new Error("first frame: the script was not built");
}

/**
 * Puts the loading screen's markup into the page's root, and the first-frame script at the end
 * of the body, right after it: the script runs before the body paints.
 * @returns {import("vite").Plugin}
 */
export function firstFrameScriptPlugin() {
  /** @type {Promise<{ markup: string, script: string }> | undefined} */
  let firstFrame;
  const make = async () => {
    const texts = await loadingTexts();
    return { markup: await firstFrameMarkup(texts), script: await firstFrameScript(texts) };
  };
  return {
    name: "first-frame-script",
    transformIndexHtml: {
      order: "pre",
      handler: async (html) => {
        firstFrame ??= make();
        const { markup, script } = await firstFrame;
        if (!html.includes(emptyRoot)) throw new Error(`first frame: the page has no ${emptyRoot}`);
        return {
          html: html.replace(emptyRoot, `<div id="app">${markup}</div>`),
          tags: [{ tag: "script", children: script, injectTo: "body" }],
        };
      },
    },
  };
}

const sha256 = (/** @type {string} */ text) =>
  `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/**
 * Every inline script and style of a page, as CSP hash sources.
 * @param {string} html
 */
function inlineHashes(html) {
  const bodies = (/** @type {RegExp} */ pattern) =>
    [...html.matchAll(pattern)].map((match) => match[1] ?? "");
  return {
    scripts: bodies(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi).map(sha256),
    styles: bodies(/<style[^>]*>([\s\S]*?)<\/style>/gi).map(sha256),
  };
}

/**
 * The page's policy: our own scripts and styles, the page's inline ones by their hashes only,
 * images from us or data, any http(s) backend.
 * @param {{ scripts: string[], styles: string[] }} hashes
 */
function contentSecurityPolicy(hashes) {
  return [
    "default-src 'none'",
    ["script-src 'self'", ...hashes.scripts].join(" "),
    ["style-src 'self'", ...hashes.styles].join(" "),
    "img-src 'self' data:",
    "connect-src http: https:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * The built page: the entry's stylesheet goes inline (the loading screen's styles and little
 * else), then the policy is written first in the head, with the hashes of the page's final
 * inline script and style. Build only: the dev server injects inline code of its own.
 * @returns {import("vite").Plugin}
 */
export function inlineEntryStylesPlugin() {
  return {
    name: "inline-entry-styles-and-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => {
        const bundle = context.bundle ?? {};
        const inlined = html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/([^"]+)"[^>]*>/g,
          (link, /** @type {string} */ fileName) => {
            const asset = bundle[fileName];
            if (asset?.type !== "asset") return link;
            delete bundle[fileName];
            return `<style>${String(asset.source).trim()}</style>`;
          },
        );
        const policy = contentSecurityPolicy(inlineHashes(inlined));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
        return inlined.replace("<head>", `<head>\n    ${meta}`);
      },
    },
  };
}
