// @vitest-environment node

import { describe, expect, it } from "vitest";
import { publishedRepository } from "./pack.js";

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
