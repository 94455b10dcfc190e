import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import * as module from "../../src/bridge/channels";
import { overviewLaunchType } from "../../src/bridge/launchMessage";
import { LaunchType } from "./launchMessage";
import { hostMessageChannel, launchChannel } from "./protocol";

// The package is built and published on its own, so it keeps its own copies of the names the
// module speaks; this holds them to the module's.
describe("the package's bridge names", () => {
  it("are the module's", () => {
    expect({ launchChannel, hostMessageChannel, overview: LaunchType.overview }).toEqual({
      launchChannel: module.launchChannel,
      hostMessageChannel: module.hostMessageChannel,
      overview: overviewLaunchType,
    });
  });
});

describe("the package's token masking", () => {
  // The one algorithm, as a file of its own that imports nothing: the package's copy is the
  // module's, byte for byte, so that a log masks what the module's console masks.
  it("is the module's", () => {
    const source = (path: string) => readFileSync(new URL(path, import.meta.url), "utf8");
    expect(source("./tokenMask.ts")).toBe(source("../../src/backend/tokenMask.ts"));
  });
});
