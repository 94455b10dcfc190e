// A backend typed against docs/backend.openapi.yaml, with the types openapi-typescript makes of
// it (see openapiTypes.test.js): each line must compile as written, and each `@ts-expect-error`
// must stay an error, so that the types refuse the bodies that would fail a launch.
import type { components, paths } from "./generated/backend";

type Schemas = components["schemas"];
type OverviewBody = Schemas["OverviewBody"];
type StoreBody = Schemas["StoreBody"];
type OverviewReplyBody =
  paths["/api/devices/overview"]["get"]["responses"]["2XX"]["content"]["application/json"];
type StoreReplyBody =
  paths["/api/devices/store"]["get"]["responses"]["2XX"]["content"]["application/json"];

const counts = {
  dgOnline: 41,
  dgOffline: "6",
  nvrOnline: 19,
  nvrOffline: 5,
  ipcOnline: 224,
  ipcOffline: "22",
};
const lists = {
  devList: [{ deviceName: "Cashier DG-01", intranetIp: "192.168.10.11", status: 1 }],
  nvrList: [{ deviceName: "Main NVR", deviceIp: "192.168.10.2", online: "online" }],
  ipcList: [],
};

// What a backend sends, each outcome.
export const sent: [OverviewBody, StoreBody, OverviewReplyBody, StoreReplyBody][] = [
  [
    { Code: 200, Message: "success", content: counts },
    { Code: "200", content: lists },
    { Code: 200, Message: "cashier_no_store_found" },
    { Code: 401, Message: "cashier_token_invalid" },
  ],
  [
    { Code: 500, Message: "system_busy" },
    { Code: 404, Message: "shop_not_found" },
    { Code: 200, Message: "token_expried" },
    { Code: "E42", Message: "shop_closed" },
  ],
];

// What fails a launch: a wrong success body in every form a type can see.
export const refused: (OverviewBody | StoreBody)[] = [
  // @ts-expect-error content that is not the counts
  { Code: 200, content: "nope" } satisfies OverviewBody,
  // @ts-expect-error the same through the operation's reply
  { Code: 200, Message: "success", content: "nope" } satisfies OverviewReplyBody,
  // @ts-expect-error a count missing
  { Code: 200, content: { ...counts, ipcOffline: undefined } } satisfies OverviewBody,
  // @ts-expect-error a count that is neither a number nor a text
  { Code: 200, content: { ...counts, dgOnline: true } } satisfies OverviewBody,
  // @ts-expect-error the counts for a store launch
  { Code: 200, content: counts } satisfies StoreReplyBody,
  // @ts-expect-error a device list that is not a list
  { Code: 200, content: { ...lists, nvrList: {} } } satisfies StoreBody,
  // @ts-expect-error a device list missing
  { Code: 200, content: { devList: [], nvrList: [] } } satisfies StoreBody,
  // @ts-expect-error a device entry that is not an object
  { Code: 200, content: { ...lists, ipcList: ["cam"] } } satisfies StoreBody,
  // @ts-expect-error success needs Code 200 or "200"
  { Code: 201, content: counts } satisfies Schemas["OverviewSuccessBody"],
  // @ts-expect-error a login-ended code misspelt
  { Code: 200, Message: "token_expired" } satisfies Schemas["LoginEndedBody"],
  // @ts-expect-error a rejected reply carries no content
  { Code: 500, Message: "system_busy", content: counts } satisfies Schemas["RejectedBody"],
];
