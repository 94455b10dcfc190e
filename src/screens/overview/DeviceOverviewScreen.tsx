import "./DeviceOverviewScreen.css";
import "./cards.css";
import { useState } from "preact/hooks";
import { currentOverviewSummary } from "../../backend/models";
import { useStrings } from "../../l10n/StringsContext";
import { boundedText } from "../../ui/boundedText";
import { useLaunchTitle } from "../../ui/LaunchTitle";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { type GroupIndex, SelectorRow } from "../../ui/SelectorRow";
import { kindCounts } from "./counts";
import { LegendItem } from "./LegendItem";
import { nextTouchedSection, pieSections } from "./pieMath";
import { StatusChartCard } from "./StatusChartCard";
import { StatusPieChart } from "./StatusPieChart";

interface KindState {
  readonly dgSelected: boolean;
  readonly nvrSelected: boolean;
  readonly cameraSelected: boolean;
  readonly offlineCount: number;
  readonly onlineCount: number;
}

/** Kind k selected, with its counts read afresh from the stored summary. */
function selectedKindState(k: GroupIndex): KindState {
  const { online, offline } = kindCounts(currentOverviewSummary.value, k);
  return {
    dgSelected: k === 0,
    nvrSelected: k === 1,
    cameraSelected: k === 2,
    offlineCount: offline,
    onlineCount: online,
  };
}

/** Online and offline devices of the company: one kind as a ring, all three as bars. */
export function DeviceOverviewScreen() {
  const strings = useStrings();
  const launchTitle = useLaunchTitle();
  const [state, setState] = useState(() => selectedKindState(0));
  const [touchedSection, setTouchedSection] = useState(-1);

  // The selected button is enabled too: tapping it reads the same counts again.
  const selectKind = (k: GroupIndex) => setState(selectedKindState(k));
  const selected: GroupIndex = state.dgSelected ? 0 : state.nvrSelected ? 1 : 2;
  const kindLabels = [
    strings.dg_shebeizhuangtai,
    strings.zj_shebeizhuangtai,
    strings.xj_shebeizhuangtai,
  ] as const;

  const { offlineCount, onlineCount } = state;
  const sections = pieSections(offlineCount, onlineCount, touchedSection);
  const onlineLabel = `${strings.zhengchangshuliang}: ${onlineCount}`;
  const offlineLabel = `${strings.yichangshuliang}: ${offlineCount}`;
  const withShare = (text: string, share: string) => (share === "" ? text : `${text} (${share})`);
  const pieLabel = `${kindLabels[selected]}: ${withShare(onlineLabel, sections[1].title)}, ${withShare(
    offlineLabel,
    sections[0].title,
  )}`;

  return (
    <ScreenFrame
      title={boundedText(launchTitle ?? strings.shebeizhuangtai)}
      closeLabel={strings.close}
      bodyClass="overview"
    >
      <SelectorRow labels={kindLabels} selected={selected} onSelect={selectKind} />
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
      <StatusChartCard />
    </ScreenFrame>
  );
}
