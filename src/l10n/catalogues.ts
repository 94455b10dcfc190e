// The module's texts in its two languages: one typed table each, holding only what it shows.

/** Every text the module shows, by its message key. */
export interface LocalizedStrings {
  /** The loading screen's title and the spinner's name. */
  readonly loading: string;
  /** Feedback: the backend rejected the call. */
  readonly jiekouyichang: string;
  /** Feedback: no usable reply. */
  readonly lianjieshibai: string;
  /** Feedback: the account has no store. */
  readonly meiyoumendian: string;
  /** The overview's own title. */
  readonly shebeizhuangtai: string;
  readonly dg_shebeizhuangtai: string;
  readonly zj_shebeizhuangtai: string;
  readonly xj_shebeizhuangtai: string;
  readonly shebeizongshu: string;
  readonly zhengchangshuliang: string;
  readonly yichangshuliang: string;
  /** The bar chart's heading. */
  readonly velkora: string;
  readonly zhuji: string;
  readonly xiangji: string;
  /** The store screen's own title. */
  readonly mendianshebei: string;
  readonly dg_zhuangtai: string;
  readonly nvr_zhuangtai: string;
  readonly xj_zhuangtai: string;
  readonly nvr_name: string;
  readonly neiwang_ip: string;
  readonly zongzhuangtai: string;
  readonly zhengchang: string;
  readonly cuowu: string;
  /** The back control's accessible name. */
  readonly close: string;
}

export const englishCatalogue: LocalizedStrings = {
  loading: "Loading...",
  jiekouyichang: "Interface exception",
  lianjieshibai: "Service is not answer, please try again later",
  meiyoumendian:
    "Your account has not been associated with a store, please associate a store first",
  shebeizhuangtai: "Device status",
  dg_shebeizhuangtai: "DG status",
  zj_shebeizhuangtai: "NVR status",
  xj_shebeizhuangtai: "IPC status",
  shebeizongshu: "Total",
  zhengchangshuliang: "Normal",
  yichangshuliang: "Abnormal",
  velkora: "Status histogram",
  zhuji: "NVR",
  xiangji: "IPC",
  mendianshebei: "Store devices",
  dg_zhuangtai: "DG status",
  nvr_zhuangtai: "NVR status",
  xj_zhuangtai: "IPC status",
  nvr_name: "Name",
  neiwang_ip: "LAN IP",
  zongzhuangtai: "Total",
  zhengchang: "Normal",
  cuowu: "Error",
  close: "close",
};

export const chineseCatalogue: LocalizedStrings = {
  loading: "正在加载...",
  jiekouyichang: "接口异常",
  lianjieshibai: "连接失败，请检查网络",
  meiyoumendian: "您的账号还未关联门店，请先关联门店",
  shebeizhuangtai: "设备状态",
  dg_shebeizhuangtai: "DG设备状态",
  zj_shebeizhuangtai: "主机设备状态",
  xj_shebeizhuangtai: "像机设备状态",
  shebeizongshu: "设备总数",
  zhengchangshuliang: "正常数量",
  yichangshuliang: "异常数量",
  velkora: "设备状态柱状图",
  zhuji: "主机",
  xiangji: "像机",
  mendianshebei: "门店设备",
  dg_zhuangtai: "DG状态",
  nvr_zhuangtai: "主机/NVR状态",
  xj_zhuangtai: "像机状态",
  nvr_name: "名称",
  neiwang_ip: "内网IP",
  zongzhuangtai: "总状态",
  zhengchang: "正常",
  cuowu: "错误",
  close: "关闭",
};

/** The table of a supported language ("en" or "zh"); English for any other. */
export function catalogueFor(languageCode: string): LocalizedStrings {
  return languageCode === "zh" ? chineseCatalogue : englishCatalogue;
}
