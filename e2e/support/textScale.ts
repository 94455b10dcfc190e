import type { Page } from "@playwright/test";

/**
 * Android's text scale, emulated in Chromium. Android's WebView multiplies the size of every text
 * by the system's font size (its text zoom) and nothing else: boxes sized in px keep their size,
 * a unitless line height grows with its text, a px one does not. Chromium has no such setting to
 * turn on from outside, so from the page's start on every `font-size` is multiplied by `scale`:
 * each stylesheet's declarations as the sheet arrives (the screens' styles may come later, with
 * their code), every size a script sets in a `style` attribute, and the default size the rest
 * inherits.
 */
export function emulateTextScale(page: Page, scale: number): Promise<unknown> {
  return page.addInitScript((factor: number) => {
    // What each declaration holds once scaled: the engine writes the calc() its own way.
    const scaledTo = new WeakMap<CSSStyleDeclaration, string>();
    const scale = (style: CSSStyleDeclaration) => {
      const size = style.getPropertyValue("font-size");
      if (size === "" || scaledTo.get(style) === size) return;
      const priority = style.getPropertyPriority("font-size");
      style.setProperty("font-size", `calc(${size} * ${factor})`, priority);
      scaledTo.set(style, style.getPropertyValue("font-size"));
    };
    const rewrite = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) scale(rule.style);
        if ("cssRules" in rule) rewrite((rule as CSSGroupingRule).cssRules);
      }
    };
    const done = new WeakSet<CSSStyleSheet>();
    const rewriteSheets = () => {
      for (const sheet of document.styleSheets) {
        if (done.has(sheet)) continue;
        try {
          rewrite(sheet.cssRules);
          done.add(sheet);
        } catch {
          // not loaded yet: its load event brings it back here
        }
      }
    };
    const rescale = (mutations: MutationRecord[]) => {
      rewriteSheets();
      for (const { target, type } of mutations) {
        if (type === "attributes" && target instanceof Element && "style" in target) {
          scale((target as HTMLElement).style);
        }
        if (type === "childList" && target instanceof Element) {
          for (const styled of target.querySelectorAll<HTMLElement>("[style]")) scale(styled.style);
        }
      }
    };
    document.addEventListener("load", rewriteSheets, true);
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.setProperty("font-size", `${16 * factor}px`);
      rewriteSheets();
      new MutationObserver(rescale).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ["style"],
      });
    });
  }, scale);
}

/** The store title that took the whole screen at 2x: words of two scripts and a long word. */
export const longStoreTitle =
  "Central Warehouse and Distribution Centre 中央仓库配送中心 (Building B)";

/**
 * A store's reply content for the large-text checks: short names first (three whole rows must
 * show on the smallest phone), then long names in both scripts, IPv6 and the longest IPv4.
 */
export const largeTextStore = {
  devList: [
    { deviceName: "Cashier DG-01", intranetIp: "192.168.10.11", status: 1 },
    { deviceName: "收银台 DG-02", intranetIp: "192.168.10.102", status: 1 },
    { deviceName: "Scale DG-03", intranetIp: "255.255.255.255", status: 0 },
    { deviceName: "Gate 21 DG", intranetIp: "2001:db8:85a3::8a2e:370:7334", status: 1 },
    { deviceName: "Self-checkout kiosk 3, east wing", intranetIp: "10.20.1.13", status: 0 },
    { deviceName: "中央仓库冷库入口自助收银机", intranetIp: "fd12:3456:789a:1::cafe", status: 1 },
    { deviceName: "Kiosk", intranetIp: "", status: 1 },
    // Not an address at all: a backend's note, which must not take the name's room either.
    { deviceName: "Back office printer", intranetIp: "仓库二号楼三层收银区域打印机", status: 1 },
    {
      deviceName:
        "Self-service ordering kiosk beside the security checkpoint, departure hall east wing, level 3",
      intranetIp: "172.16.5.21",
      status: 1,
    },
  ],
  nvrList: [{ deviceName: "Main NVR 主录像机", deviceIp: "192.168.10.2", online: "online" }],
  ipcList: [],
};
