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
