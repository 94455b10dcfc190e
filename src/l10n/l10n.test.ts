/*
 * Follows a language request to its text table. preferredLanguages picks the list of tags,
 * resolveLocale reduces it to a supported locale, and catalogueFor maps that locale's code to a
 * table. The rows between pin down how capitals, old codes and malformed tags fare on the way.
 */
import { describe, expect, it } from "vitest";
import { catalogueFor, chineseCatalogue, englishCatalogue } from "./catalogues";
import { preferredLanguages, resolveLocale } from "./resolveLocale";
import { supportsLocale } from "./supportedLocales";

describe("catalogues", () => {
  it.each([
    ["nvr_zhuangtai", "NVR status", "主机/NVR状态"],
    ["lianjieshibai", "Service is not answer, please try again later", "连接失败，请检查网络"],
    ["loading", "Loading...", "正在加载..."],
    ["close", "close", "关闭"],
    // The store screen's own title, never its key.
    ["mendianshebei", "Store devices", "门店设备"],
  ] as const)("%s", (key, english, chinese) => {
    expect([englishCatalogue[key], chineseCatalogue[key]]).toEqual([english, chinese]);
  });

  it("are chosen by the language alone, Chinese only for zh", () => {
    expect(catalogueFor(resolveLocale(["zh-Hant-TW"]).languageCode)).toBe(chineseCatalogue);
    expect(catalogueFor("en")).toBe(englishCatalogue);
    // catalogueFor compares with exactly "zh", so a capitalised code or a whole tag gets English;
    // tags have to go through resolveLocale first.
    expect([catalogueFor("ZH"), catalogueFor("zh_CN"), catalogueFor("")]).toEqual([
      englishCatalogue,
      englishCatalogue,
      englishCatalogue,
    ]);
  });
});

describe("locale support and resolution", () => {
  it.each([
    [{ languageCode: "en", countryCode: "GB" }, true],
    [{ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }, true],
    [{ languageCode: "fr" }, false],
    [{ languageCode: "iw" }, false],
    [{ languageCode: "ZH" }, false],
    [{ languageCode: "EN" }, false],
  ])("supportsLocale(%j) is %s", (locale, supported) => {
    expect(supportsLocale(locale)).toBe(supported);
  });

  // "not a tag" makes Intl.Locale throw; it is skipped and the search goes on to "zh".
  it.each([
    [["fr-FR"], "en"],
    [["zh-Hant-TW"], "zh"],
    [["zh-HK", "en-US"], "zh"],
    [["fr", "zh-CN"], "zh"],
    [["de", "ja"], "en"],
    [[], "en"],
    [["not a tag", "zh"], "zh"],
  ])("%j resolves to %s", (preferred, language) => {
    expect(resolveLocale(preferred).languageCode).toBe(language);
  });

  // The parameter replaces the device's list rather than heading it: "zh__CN" becomes "zh--CN",
  // which is no valid tag, and the result is English although the device asks for Chinese. An
  // empty parameter counts as absent.
  it.each([
    ["?locale=zh-CN", ["en-US"], "zh"],
    ["?locale=zh_CN", ["en-US"], "zh"],
    ["?locale=zh_Hant_TW", ["en-US"], "zh"],
    ["?locale=zh-Hans_CN", ["en-US"], "zh"],
    ["?locale=en_US", ["zh-CN"], "en"],
    ["?locale=fr_FR", ["zh-CN"], "en"],
    ["?locale=zh__CN", ["zh-CN"], "en"],
    ["?locale=", ["zh-CN"], "zh"],
    ["?hostOrigin=x", ["zh-CN"], "zh"],
  ])("%s over the device's %j gives %s", (search, device, language) => {
    expect(resolveLocale(preferredLanguages(search, device)).languageCode).toBe(language);
  });
});
