/*
 * Turns a summary of three online/offline pairs into the overview screen. The selected kind picks
 * one pair, from which the ring's sections, the legend texts and the total are derived on every
 * render, while the bar card gets the whole summary and ignores the selection. Pointer events on
 * the ring come back as a section index, which is stored and fed into the next computation of the
 * sections, so a press shows as an enlarged section.
 */
import "./DeviceOverviewScreen.css";
import "./cards.css";
import { useState } from "preact/hooks";
import type { OverviewSummary } from "../../backend/models";
import { useStrings } from "../../l10n/StringsContext";
import { boundedText } from "../../ui/boundedText";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { type GroupIndex, SelectorRow } from "../../ui/SelectorRow";
import { LegendItem } from "./LegendItem";
import { nextTouchedSection, pieSections } from "./pieMath";
import { StatusChartCard } from "./StatusChartCard";
import { StatusPieChart } from "./StatusPieChart";

interface DeviceOverviewScreenProps {
  /** The launch's title; none gives the screen's own. */
  title: string | null;
  summary: OverviewSummary;
}

/** Online and offline devices of the company: one kind as a ring, all three as bars. */
export function DeviceOverviewScreen({ title, summary }: DeviceOverviewScreenProps) {
  const strings = useStrings();
  const [selected, setSelected] = useState<GroupIndex>(0);
  // Index of the enlarged ring section, 0 for offline and 1 for online; -1 means none.
  const [touchedSection, setTouchedSection] = useState(-1);

  // The selected button is enabled too: tapping it shows the same counts again.
  const { online: onlineCount, offline: offlineCount } = summary[selected];
  // Same order as the pairs in the summary, because one index selects from both.
  const kindLabels = [
    strings.dg_shebeizhuangtai,
    strings.zj_shebeizhuangtai,
    strings.xj_shebeizhuangtai,
  ] as const;

  // Offline goes in first and becomes section 0, online section 1; the label below relies on that
  // order when it looks up the shares.
  const sections = pieSections(offlineCount, onlineCount, touchedSection);
  const onlineLabel = `${strings.zhengchangshuliang}: ${onlineCount}`;
  const offlineLabel = `${strings.yichangshuliang}: ${offlineCount}`;
  // A section without a title has no share to tell, so its count stands alone: "Normal: 2 (100%),
  // Abnormal: 0".
  const withShare = (text: string, share: string) => (share === "" ? text : `${text} (${share})`);
  const pieLabel = `${kindLabels[selected]}: ${withShare(onlineLabel, sections[1].title)}, ${withShare(
    offlineLabel,
    sections[0].title,
  )}`;

  return (
    <ScreenFrame
      title={boundedText(title ?? strings.shebeizhuangtai)}
      closeLabel={strings.close}
      bodyClass="overview"
    >
      <SelectorRow labels={kindLabels} selected={selected} onSelect={setSelected} />
      <section class="overview-card summary-card">
        <p class="summary-card__total">{`${strings.shebeizongshu} ${onlineCount + offlineCount}`}</p>
        <div class="summary-card__chart">
          <StatusPieChart
            sections={sections}
            label={pieLabel}
            onTouch={(event, section) => setTouchedSection(nextTouchedSection(event.type, section))}
          />
        </div>
        <div class="summary-card__legend">
          <LegendItem status="online" label={onlineLabel} />
          <LegendItem status="offline" label={offlineLabel} />
        </div>
      </section>
      <StatusChartCard summary={summary} />
    </ScreenFrame>
  );
}
