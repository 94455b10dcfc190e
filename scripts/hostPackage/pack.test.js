// @vitest-environment node

import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { hostDir, publishedRepository } from "./pack.js";

describe("the repository address the package ships", () => {
  it.each([
    ["a local clone's path", "/work/device-status", undefined],
    ["a file URL", "file:///srv/git/device-status.git", undefined],
    [
      "https",
      "https://git.example.com/team/device-status.git",
      "git+https://git.example.com/team/device-status.git",
    ],
    [
      "https with a token in it",
      "https://ci:s3cret@git.example.com/team/device-status.git",
      "git+https://git.example.com/team/device-status.git",
    ],
    [
      "scp-like ssh",
      "git@git.example.com:team/device-status.git",
      "git+ssh://git@git.example.com/team/device-status.git",
    ],
    [
      "ssh with a password",
      "ssh://me:pw@git.example.com/team/device-status.git",
      "git+ssh://git@git.example.com/team/device-status.git",
    ],
  ])("%s", (_name, remote, shipped) => {
    expect(publishedRepository(remote)).toBe(shipped);
  });
});

// Packed as it is, the folder would ship its README's links to guides that are not in it.
it("npm pack of the folder itself refuses, and says what to pack instead", () => {
  const destination = mkdtempSync(join(tmpdir(), "host-pack-"));
  try {
    const run = spawnSync("npm", ["pack", hostDir, "--pack-destination", destination], {
      encoding: "utf8",
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain("npm run host:pack");
    expect(readdirSync(destination)).toEqual([]);
  } finally {
    rmSync(destination, { recursive: true, force: true });
  }
}, 60_000);
