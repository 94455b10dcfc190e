// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { linksIn, whyLinkFails } from "../docLinks.js";

// Host and backend developers read only README and docs: every link between them must land.

const root = fileURLToPath(new URL("../../", import.meta.url));
const pages = ["README.md", "docs/embedding.md", "docs/backend.md", "host/README.md"];

describe.each(pages)("links in %s", (page) => {
  const text = readFileSync(join(root, page), "utf8");
  it.each(linksIn(text))("%s lands", (target) => {
    expect(whyLinkFails(root, page, target)).toBeUndefined();
  });
});
