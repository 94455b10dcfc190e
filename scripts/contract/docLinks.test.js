// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Host and backend developers read only README and docs: every link between them must land.

const root = fileURLToPath(new URL("../../", import.meta.url));
const pages = ["README.md", "docs/embedding.md", "docs/backend.md"];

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

/** @param {string} text */
function linksIn(text) {
  const withoutCode = text.replace(/```[\s\S]*?```/g, "").replace(/`[^`\n]*`/g, "");
  return [...withoutCode.matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1] ?? "")
    .filter((target) => !/^[a-z]+:/.test(target));
}

describe.each(pages)("links in %s", (page) => {
  const text = readFileSync(join(root, page), "utf8");
  it.each(linksIn(text))("%s lands", (target) => {
    const [path = "", anchor] = target.split("#");
    const file = path === "" ? join(root, page) : join(root, dirname(page), path);
    expect(existsSync(file), `${file} exists`).toBe(true);
    if (anchor !== undefined && file.endsWith(".md")) {
      expect([...anchorsIn(readFileSync(file, "utf8"))]).toContain(anchor);
    }
  });
});
