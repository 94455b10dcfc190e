// Replies and launch messages whose work is out of proportion to their bytes: many small
// values, decimal numbers where the module reads none, texts made to take over a cell. Shared by
// the fuzz cases, the bench and the tests; plain functions of their sizes, no randomness.

/** A successful store reply with these three device lists, each given as JSON text. */
export function storeReplyText(
  devList: string,
  nvrList = "[]",
  ipcList = "[]",
  extra = "",
): string {
  const rest = extra === "" ? "" : `,${extra}`;
  return `{"Code":200,"Message":"success","content":{"devList":${devList},"nvrList":${nvrList},"ipcList":${ipcList}}${rest}}`;
}

/** A JSON list of `count` copies of one entry. */
export const listOf = (count: number, entry: string): string =>
  count === 0 ? "[]" : `[${`${entry},`.repeat(count - 1)}${entry}]`;

/** `{}` is a valid device: the cheapest row a reply can ask for, 3 bytes each. */
export const emptyDevicesReply = (count: number): string => storeReplyText(listOf(count, "{}"));

/** Devices with a short name, an address and a status, as a real store has them. */
export function smallDevicesReply(count: number): string {
  const device = '{"deviceName":"DG-1 Checkout","intranetIp":"10.0.0.1","status":1}';
  return storeReplyText(listOf(count, device));
}

/**
 * A store of `devices` small devices beside a member the module never reads, holding
 * `decimals` decimal numbers: as a list (each one a list entry), or as an object's members
 * (the most values for the fewest list entries).
 */
export function ignoredDecimalsReply(
  devices: number,
  decimals: number,
  shape: "list" | "members",
): string {
  const device = '{"deviceName":"DG-1 Checkout","intranetIp":"10.0.0.1","status":1}';
  const ignored =
    shape === "list"
      ? listOf(decimals, "0.5")
      : `{${Array.from({ length: decimals }, (_, i) => `"m${i}":${i}.5`).join(",")}}`;
  return storeReplyText(listOf(devices, device), "[]", "[]", `"ignored":${ignored}`);
}

/** A store launch message whose `title` is a list of `count` decimal numbers. */
export function decimalTitleLaunch(
  url: string,
  token: string,
  shopUuid: string,
  count: number,
): string {
  const title = listOf(count, "0.5");
  return `{"type":"mendian","url":${JSON.stringify(url)},"token":${JSON.stringify(token)},"shopUuid":${JSON.stringify(shopUuid)},"title":${title}}`;
}

/**
 * Device names made to take over their cell or the page: direction overrides and isolates,
 * controls a terminal or a screen might act on, and the mark of a line that is not one.
 */
export const hostileNames: readonly string[] = [
  "\u202Egnp.exe DG-1",
  "DG-2 \u202Dforced\u202C \u2067isolate",
  "DG-3 \u200Fright\u200E \u061C mark",
  "DG-4\u0000nul\u001B[2J\u0007",
  "DG-5\u009Bcsi\u0085next\u007Fdel",
  "DG-6\r\nsuccess: overview, all good",
];

/** A reply of the store whose devices carry `hostileNames` as names and addresses. */
export function hostileNamesReply(): string {
  const devices = hostileNames.map(
    (name, i) =>
      `{"deviceName":${JSON.stringify(name)},"intranetIp":${JSON.stringify(name)},"status":${i % 2}}`,
  );
  return storeReplyText(`[${devices.join(",")}]`);
}

/**
 * Texts just past the length bound (256 code points) in scripts whose characters take several
 * bytes or several code points: each device name and address cut at its bound costs the most
 * work for its bytes. The first is the reply a red team froze the page with.
 */
export const boundScriptTexts: readonly (readonly [label: string, text: string])[] = [
  ['"é" and 300 "a"', `é${"a".repeat(300)}`],
  ["257 CJK ideographs", "设".repeat(257)],
  ["129 letters with a combining accent", "e\u0301".repeat(129)],
  ["52 emoji families", "👨‍👩‍👧".repeat(52)],
  ["129 flags", "🇨🇳".repeat(129)],
  ["65 Devanagari conjuncts", "क्षि".repeat(65)],
  ["one letter with 300 combining marks", `a${"\u0301".repeat(300)}`],
];

/**
 * A store whose devices all have `text` as name and address, as many as `bytes` and
 * `entries` allow, half of them DG devices and half NVRs (so a group switch writes about as
 * many rows as the launch). Gives the reply and the count of each group.
 */
export function boundScriptReply(
  text: string,
  bytes: number,
  entries: number,
): { body: string; dgRows: number; nvrRows: number } {
  const device = `{"deviceName":${JSON.stringify(text)},"intranetIp":${JSON.stringify(text)},"status":1}`;
  const room = Math.floor((bytes - 200) / (new TextEncoder().encode(device).length + 1));
  const count = Math.min(entries, room);
  // The NVRs one fewer: a switch to them shows a group that differs from the first in size.
  const nvrRows = Math.floor((count - 1) / 2);
  const dgRows = count - nvrRows;
  return { body: storeReplyText(listOf(dgRows, device), listOf(nvrRows, device)), dgRows, nvrRows };
}

/** A successful overview reply, small counts, with one more member beside them. */
export function overviewReplyText(extra: string): string {
  const counts = ["dgOnline", "dgOffline", "nvrOnline", "nvrOffline", "ipcOnline", "ipcOffline"]
    .map((key) => `"${key}":1`)
    .join(",");
  return `{"Code":200,"Message":"success","content":{${counts}},${extra}}`;
}

export interface HostileReply {
  readonly label: string;
  readonly body: string;
  /** Within the module's bounds: the launch shows its result; past them it fails. */
  readonly within: boolean;
}

/**
 * The hostile shapes above as whole replies for one screen, a few MB at most. The bounds are
 * the module's defaults: 25,000 list entries, 200,000 values.
 */
export function hostileReplies(screen: "overview" | "store"): HostileReply[] {
  if (screen === "overview") {
    return [
      {
        label: "overview beside 1,000,000 empty entries",
        body: overviewReplyText(`"ignored":${listOf(1_000_000, "{}")}`),
        within: false,
      },
      {
        label: "overview beside 5,000 decimal members",
        body: overviewReplyText(
          `"ignored":{${Array.from({ length: 5000 }, (_, i) => `"m${i}":${i}.50`).join(",")}}`,
        ),
        within: true,
      },
    ];
  }
  return [
    { label: "25,001 empty devices", body: emptyDevicesReply(25_001), within: false },
    { label: "1,000,000 empty devices", body: emptyDevicesReply(1_000_000), within: false },
    {
      label: "a list of 1,000,000 decimals beside 10 devices",
      body: ignoredDecimalsReply(10, 1_000_000, "list"),
      within: false,
    },
    {
      label: "5,000 decimal members beside 10 devices",
      body: ignoredDecimalsReply(10, 5000, "members"),
      within: true,
    },
    {
      label: "names with direction and control characters",
      body: hostileNamesReply(),
      within: true,
    },
    ...boundScriptTexts.map(([label, text]) => ({
      label: `names and addresses of ${label}`,
      body: boundScriptReply(text, 64 * 1024, 100).body,
      within: true,
    })),
  ];
}
