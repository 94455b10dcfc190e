// What the WebKit tables expect the module to show and call, in each language.
import { stores } from "../dev/backend/sampleData.js";
import type { Locale } from "./demoHostPage";

export { listenCall, popCall, xiaxianCall } from "../e2e/support/demoPage.js";

export interface Language {
  locale: Locale;
  lang: string;
  loading: string;
  rejected: string;
  overview: { selectors: string[]; texts: string[] };
  store: { selectors: string[]; total: string; normal: string; error: string };
}

export const languages: Language[] = [
  {
    locale: "en-US",
    lang: "en",
    loading: "Loading...",
    rejected: "Interface exception",
    overview: {
      selectors: ["DG status", "NVR status", "IPC status"],
      texts: ["Total 47", "Normal: 41", "Abnormal: 6", "Status histogram", "DG(47)", "IPC(246)"],
    },
    store: {
      selectors: ["DG status", "NVR status", "IPC status"],
      total: "Total",
      normal: "Normal",
      error: "Error",
    },
  },
  {
    locale: "zh-CN",
    lang: "zh",
    loading: "正在加载...",
    rejected: "接口异常",
    overview: {
      selectors: ["DG设备状态", "主机设备状态", "像机设备状态"],
      texts: [
        "设备总数 47",
        "正常数量: 41",
        "异常数量: 6",
        "设备状态柱状图",
        "DG(47)",
        "像机(246)",
      ],
    },
    store: {
      selectors: ["DG状态", "主机/NVR状态", "像机状态"],
      total: "总状态",
      normal: "正常",
      error: "错误",
    },
  },
];

/** The ring's two sections for DG, 6 of 47 offline: the same in both languages. */
export const ringTexts = ["13%", "87%"];

export const storeName = (shopUuid: string) =>
  stores.find((store) => store.shopUuid === shopUuid)?.shopName ?? shopUuid;
