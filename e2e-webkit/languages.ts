// What the WebKit tables expect the module to show and call, in each language.
import { stores } from "../dev/backend/sampleData.js";
import { texts } from "../src/testing/texts";
import type { Locale } from "./demoHostPage";

export { listenCall, popCall, xiaxianCall } from "../e2e/support/demoPage.js";

export interface Language {
  locale: Locale;
  lang: string;
  loading: string;
  rejected: string;
  /** The connection failure's text. */
  failed: string;
  overview: { selectors: string[]; texts: string[] };
  store: { selectors: string[]; total: string; normal: string; error: string };
}

/** What one language shows for the sample company: DG 41 normal of 47, 246 cameras. */
function language(locale: Locale, lang: keyof typeof texts): Language {
  const t = texts[lang];
  return {
    locale,
    lang,
    loading: t("loading"),
    rejected: t("jiekouyichang"),
    failed: t("lianjieshibai"),
    overview: {
      selectors: [t("dg_shebeizhuangtai"), t("zj_shebeizhuangtai"), t("xj_shebeizhuangtai")],
      texts: [
        `${t("shebeizongshu")} 47`,
        `${t("zhengchangshuliang")}: 41`,
        `${t("yichangshuliang")}: 6`,
        t("velkora"),
        "DG(47)",
        `${t("xiangji")}(246)`,
      ],
    },
    store: {
      selectors: [t("dg_zhuangtai"), t("nvr_zhuangtai"), t("xj_zhuangtai")],
      total: t("zongzhuangtai"),
      normal: t("zhengchang"),
      error: t("cuowu"),
    },
  };
}

export const languages: Language[] = [language("en-US", "en"), language("zh-CN", "zh")];

/** The ring's two sections for DG, 6 of 47 offline: the same in both languages. */
export const ringTexts = ["13%", "87%"];

export const storeName = (shopUuid: string) =>
  stores.find((store) => store.shopUuid === shopUuid)?.shopName ?? shopUuid;
