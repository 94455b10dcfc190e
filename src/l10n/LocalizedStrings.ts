/*
 * Turns each property read into a fresh lookup in the catalogue that messageLookup holds for the
 * whole process. An instance made before the language changes therefore answers in the new
 * language afterwards, with no need to replace it. Until a catalogue is set, the default texts
 * given here are what a reader gets.
 */
import { lookupMessage } from "./messageLookup";

/**
 * Texts of the current language, one accessor per key in use. Holds no data: every
 * instance answers from the process-wide current locale.
 */
export class LocalizedStrings {
  /**
   * Without a default text the key stands in for it, so a missing entry shows as its own name.
   * lookupMessage takes the default first and the key second; both are strings, so the type
   * checker would not notice a swap.
   */
  private text(key: string, defaultText: string = key): string {
    return lookupMessage(defaultText, key);
  }

  /**
   * Has a readable default of its own: with no catalogue set it gives "Loading...", where
   * jiekouyichang gives "jiekouyichang".
   */
  get loading(): string {
    return this.text("loading", "Loading...");
  }
  get jiekouyichang(): string {
    return this.text("jiekouyichang");
  }
  get lianjieshibai(): string {
    return this.text("lianjieshibai");
  }
  get meiyoumendian(): string {
    return this.text("meiyoumendian");
  }
  get shebeizhuangtai(): string {
    return this.text("shebeizhuangtai");
  }
  get dg_shebeizhuangtai(): string {
    return this.text("dg_shebeizhuangtai");
  }
  get zj_shebeizhuangtai(): string {
    return this.text("zj_shebeizhuangtai");
  }
  get xj_shebeizhuangtai(): string {
    return this.text("xj_shebeizhuangtai");
  }
  get shebeizongshu(): string {
    return this.text("shebeizongshu");
  }
  get zhengchangshuliang(): string {
    return this.text("zhengchangshuliang");
  }
  get yichangshuliang(): string {
    return this.text("yichangshuliang");
  }
  get velkora(): string {
    return this.text("velkora");
  }
  get zhuji(): string {
    return this.text("zhuji");
  }
  get xiangji(): string {
    return this.text("xiangji");
  }
  get mendianshebei(): string {
    return this.text("mendianshebei");
  }
  get dg_zhuangtai(): string {
    return this.text("dg_zhuangtai");
  }
  get nvr_zhuangtai(): string {
    return this.text("nvr_zhuangtai");
  }
  get xj_zhuangtai(): string {
    return this.text("xj_zhuangtai");
  }
  get nvr_name(): string {
    return this.text("nvr_name");
  }
  get neiwang_ip(): string {
    return this.text("neiwang_ip");
  }
  get zongzhuangtai(): string {
    return this.text("zongzhuangtai");
  }
  get zhengchang(): string {
    return this.text("zhengchang");
  }
  get cuowu(): string {
    return this.text("cuowu");
  }
  /** Accessible name of the back control. */
  get close(): string {
    return this.text("close");
  }
}
