import { describe, expect, it } from "vitest";
import * as module from "../../src/bridge/channels";
import { decodeLaunchEvent, overviewLaunchType } from "../../src/bridge/launchMessage";
import { LaunchType, launchProblem } from "./launchMessage";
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

describe("the package's launch checks", () => {
  const url = "https://api.example/x";
  it.each([
    { type: "shebeizonglan", url, companyId: "c", userId: null, shopUuid: 7 },
    { type: "shebeizonglan", url, companyId: 7 },
    { type: "shebeizonglan", url, userId: [] },
    { type: "SHEBEIZONGLAN", url, companyId: 7, shopUuid: "s" },
    { type: "mendian", url, shopUuid: 7 },
    { url, shopUuid: false },
    { url, token: 5 },
    { url, token: null, title: { a: 1 } },
  ])("drop what the module drops: %j", (message) => {
    const dropped = decodeLaunchEvent(JSON.stringify(message)).kind === "rejected";
    expect(launchProblem(message) !== undefined).toBe(dropped);
  });
});
