import "./StoreDeviceScreen.css";
import { useRef, useState } from "preact/hooks";
import type { StoreDeviceGroups } from "../../backend/models";
import { useStrings } from "../../l10n/StringsContext";
import { boundedText } from "../../ui/boundedText";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { type GroupIndex, SelectorRow } from "../../ui/SelectorRow";
import { DeviceTable } from "./DeviceTable";

interface StoreDeviceScreenProps {
  /** The launch's title; none gives the screen's own. */
  title: string | null;
  groups: StoreDeviceGroups;
}

/** One store's devices in three groups: DG devices, hosts/NVRs, cameras. */
export function StoreDeviceScreen({ title: launchTitle, groups }: StoreDeviceScreenProps) {
  const strings = useStrings();
  const [selectedGroup, setSelectedGroup] = useState<GroupIndex>(0);
  const listRef = useRef<HTMLTableElement>(null);

  const selectGroup = (k: GroupIndex) => {
    // Another group's list starts at its top. Scrolled here, before the rows change, the
    // browser moves a list it has already laid out instead of laying it out an extra time.
    if (k !== selectedGroup && listRef.current !== null) listRef.current.scrollTop = 0;
    setSelectedGroup(k);
  };

  const labels = [strings.dg_zhuangtai, strings.nvr_zhuangtai, strings.xj_zhuangtai] as const;
  const counts = groups[selectedGroup];
  const largestGroup = Math.max(...groups.map((group) => group.rows.length));

  return (
    <ScreenFrame
      title={boundedText(launchTitle ?? strings.mendianshebei)}
      closeLabel={strings.close}
    >
      <SelectorRow labels={labels} selected={selectedGroup} onSelect={selectGroup} />
      <DeviceTable
        label={labels[selectedGroup]}
        nameHeading={strings.nvr_name}
        ipHeading={strings.neiwang_ip}
        countLabel={strings.zongzhuangtai}
        total={counts.total}
        abnormal={counts.abnormal}
        rows={counts.rows}
        roomFor={largestGroup}
        normalText={strings.zhengchang}
        errorText={strings.cuowu}
        tableRef={listRef}
      />
    </ScreenFrame>
  );
}
