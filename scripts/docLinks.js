// The relative links of our Markdown pages, and where they land: the repository's pages and the
// packed web-host package are read by people without the rest of the tree at hand.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";

/**
 * GitHub's anchor for a heading: lowercase, punctuation dropped, spaces as hyphens.
 * @param {string} heading
 */
function anchorOf(heading) {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, "")
    .replace(/\s/g, "-");
}

/** @param {string} text */
function anchorsIn(text) {
  const withoutCode = text.replace(/```[\s\S]*?```/g, "");
  return new Set(
    [...withoutCode.matchAll(/^#{1,6} (.+)$/gm)].map((match) => anchorOf(match[1] ?? "")),
  );
}

/**
 * The targets of a page's links that are no web address, outside code.
 * @param {string} text
 */
export function linksIn(text) {
  const withoutCode = text.replace(/```[\s\S]*?```/g, "").replace(/`[^`\n]*`/g, "");
  return [...withoutCode.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1] ?? "")
    .filter((target) => !/^[a-z]+:/.test(target));
}

/**
 * Why a link of `page` (relative to `root`) does not land, or undefined when it does.
 * @param {string} root
 * @param {string} page
 * @param {string} target
 * @returns {string | undefined}
 */
export function whyLinkFails(root, page, target) {
  const [path = "", anchor] = target.split("#");
  const file = path === "" ? join(root, page) : join(root, dirname(page), path);
  if (!existsSync(file)) return `${page}: ${target}: no ${file}`;
  if (anchor === undefined || !file.endsWith(".md")) return undefined;
  return anchorsIn(readFileSync(file, "utf8")).has(anchor)
    ? undefined
    : `${page}: ${target}: no heading for #${anchor}`;
}
