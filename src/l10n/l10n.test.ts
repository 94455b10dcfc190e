import { afterEach, describe, expect, it } from "vitest";
import { catalogueFor, chineseCatalogue, englishCatalogue } from "./catalogues";
import { LocalizationLoader } from "./LocalizationLoader";
import { LocalizedStrings } from "./LocalizedStrings";
import { resetMessageLookupForTests } from "./messageLookup";
import { preferredLanguages, resolveLocale } from "./resolveLocale";
import { supportsLocale } from "./supportedLocales";

afterEach(() => resetMessageLookupForTests());

describe("catalogues", () => {
  it("hold the same 94 keys", () => {
    const english = Object.keys(englishCatalogue).sort();
    expect(english).toHaveLength(94);
    expect(Object.keys(chineseCatalogue).sort()).toEqual(english);
  });

  it.each([
    ["nvr_zhuangtai", "NVR status", "主机/NVR状态"],
    ["lianjieshibai", "Service is not answer, please try again later", "连接失败，请检查网络"],
    ["fail", " Fail", "失败"],
    ["success", " Success", "成功"],
    ["tip", "Tip : The account is not registered? please ", "提示：未注册账号的手机号，请先"],
    ["updateAt", "Update at %T", "更新于 %T"],
    ["close", "close", "关闭"],
  ])("%s", (key, english, chinese) => {
    expect([englishCatalogue[key], chineseCatalogue[key]]).toEqual([english, chinese]);
  });

  it("are found only under exactly en and zh", () => {
    expect(catalogueFor("en")).toBe(englishCatalogue);
    expect(catalogueFor("zh")).toBe(chineseCatalogue);
    expect([catalogueFor("EN"), catalogueFor("zh_CN"), catalogueFor("")]).toEqual([
      undefined,
      undefined,
      undefined,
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

describe("lookup", () => {
  it("gives defaults before any language is loaded", () => {
    const strings = new LocalizedStrings();
    expect([strings.loading, strings.cuowu]).toEqual(["Loading...", "cuowu"]);
  });

  it("follows the process-wide current language", async () => {
    const before = new LocalizedStrings();
    await LocalizationLoader.loadLocale({ languageCode: "en" });
    expect(before.loading).toBe("Loading...");
    await LocalizationLoader.loadLocale({ languageCode: "zh" });
    expect([before.loading, new LocalizedStrings().nvr_zhuangtai]).toEqual([
      "正在加载...",
      "主机/NVR状态",
    ]);
  });

  it("finds the Chinese catalogue for a locale with script and country", async () => {
    const strings = await LocalizationLoader.loadLocale({
      languageCode: "zh",
      scriptCode: "Hant",
      countryCode: "TW",
    });
    expect(strings.loading).toBe("正在加载...");
  });

  it.each([
    ["en", "Store devices"],
    ["zh", "门店设备"],
  ])("gives the store screen's own title in %s, never its key", async (languageCode, title) => {
    const strings = await LocalizationLoader.loadLocale({ languageCode });
    expect(strings.mendianshebei).toBe(title);
  });

  it("gives defaults for a language without a catalogue", async () => {
    const strings = await LocalizationLoader.loadLocale({ languageCode: "fr" });
    expect([strings.loading, strings.zhengchang]).toEqual(["Loading...", "zhengchang"]);
  });
});
