import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OverviewSummary, StoreDeviceGroups } from "../backend/models";
import { maxReplyBytes } from "../backend/replyLimit";
import { requestOverview } from "../backend/requestOverview";
import { requestStoreDevices } from "../backend/requestStoreDevices";
import { englishCatalogue } from "../l10n/catalogues";
import { StringsContext } from "../l10n/StringsContext";
import { callRequest, captureConsole, type FakeReply, serve } from "../testing/fakeBackend";
import { overviewCountLiterals as counts } from "../testing/sampleReplies";
import { DeviceOverviewScreen } from "./overview/DeviceOverviewScreen";
import { StoreDeviceScreen } from "./store/StoreDeviceScreen";

// Replies that are large in one way or another, from the backend's body to what the screen
// shows: each either takes the failure path or shows its texts bounded and its numbers exact.

type Screen = "overview" | "store";

interface LargeReply {
  readonly screen: Screen;
  readonly reply: FakeReply;
  /** Texts the result screen shows; none: the launch takes the failure path. */
  readonly shows?: readonly string[];
}

/** An overview reply with some counts written as the given JSON literals. */
function overview(literals: Partial<typeof counts>): FakeReply {
  const members = Object.entries({ ...counts, ...literals }).map(
    ([key, text]) => `"${key}":${text}`,
  );
  return { body: `{"Code":200,"content":{${members.join(",")}}}` };
}

/** A store reply whose one DG device has this name and address. */
function store(name: string, ip: string): FakeReply {
  const devList = [{ status: 1, deviceName: name, intranetIp: ip }];
  return { body: JSON.stringify({ Code: 200, content: { devList, nvrList: [], ipcList: [] } }) };
}

/** A valid overview reply of exactly `bytes` bytes, padded out by its Message. */
function overviewOfBytes(bytes: number): FakeReply {
  const body = (overview({}).body as string).replace("{", '{"Message":"",');
  const padding = " ".repeat(bytes - new TextEncoder().encode(body).length);
  return { body: body.replace('"Message":""', `"Message":"${padding}"`) };
}

const digits = (count: number) => `1${"0".repeat(count - 1)}`;
const largestExact = Number.MAX_SAFE_INTEGER;
const family = "👨‍👩‍👧";

const replies: [string, LargeReply][] = [
  // A body is read up to the cap and no further: past it, the failure path.
  [
    "a body of exactly the cap",
    { screen: "overview", reply: overviewOfBytes(maxReplyBytes), shows: ["Total 4"] },
  ],
  [
    "a body one byte past the cap",
    { screen: "overview", reply: overviewOfBytes(maxReplyBytes + 1) },
  ],
  // Counts past the exact integers of a double: shown, they would be rounded.
  ["a count of 10^400", { screen: "overview", reply: overview({ dgOnline: digits(401) }) }],
  ["a count of 10^21", { screen: "overview", reply: overview({ dgOffline: digits(22) }) }],
  [
    "a count of 2^53 + 1",
    { screen: "overview", reply: overview({ dgOnline: "9007199254740993" }) },
  ],
  [
    "two counts of 308 digits",
    {
      screen: "overview",
      reply: overview({ ipcOnline: "9".repeat(308), ipcOffline: "9".repeat(308) }),
    },
  ],
  [
    "two exact counts whose total is not",
    {
      screen: "overview",
      reply: overview({ nvrOnline: String(2 ** 52), nvrOffline: String(2 ** 52) }),
    },
  ],
  [
    "counts whose total is the largest exact integer",
    {
      screen: "overview",
      reply: overview({ dgOnline: String(largestExact - 1), dgOffline: '"1"' }),
      shows: [`Total ${largestExact}`, `Normal: ${largestExact - 1}`, `DG(${largestExact})`],
    },
  ],
  // Long texts: stored as sent, shown bounded.
  [
    "a name and an address of 100 KB each",
    {
      screen: "store",
      reply: store("n".repeat(100_000), "1.".repeat(50_000)),
      shows: [`${"n".repeat(256)}…`, `${"1.".repeat(128)}…`],
    },
  ],
  [
    "a name of a thousand families",
    {
      screen: "store",
      reply: store(family.repeat(1000), ""),
      // Five code points each: 51 make the bound's 256 code points.
      shows: [`${family.repeat(51)}…`, "-"],
    },
  ],
];

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("a large reply", () => {
  it.each(replies)("%s", async (_name, { screen: kind, reply, shows }) => {
    captureConsole();
    serve(reply);
    const message = { url: "https://backend.test/x", token: "t" };
    const outcome =
      kind === "overview"
        ? await callRequest(requestOverview, message)
        : await callRequest(requestStoreDevices, message);

    if (shows === undefined) {
      expect(outcome.kind).toBe("failed");
      return;
    }
    expect(outcome.kind).toBe("success");
    render(
      <StringsContext.Provider value={englishCatalogue}>
        {outcome.model === undefined ? null : kind === "overview" ? (
          <DeviceOverviewScreen title={null} summary={outcome.model as OverviewSummary} />
        ) : (
          <StoreDeviceScreen title={null} groups={outcome.model as StoreDeviceGroups} />
        )}
      </StringsContext.Provider>,
    );
    for (const text of shows) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });
});
