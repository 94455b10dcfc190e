import "./StoreDeviceScreen.css";
import { useRef, useState } from "preact/hooks";
import {
  currentStoreDeviceGroups,
  type DeviceGroup,
  type DeviceRow,
  type StoreDeviceGroups,
} from "../../backend/models";
import { useStrings } from "../../l10n/StringsContext";
import { boundedText } from "../../ui/boundedText";
import { useLaunchTitle } from "../../ui/LaunchTitle";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { type GroupIndex, SelectorRow } from "../../ui/SelectorRow";
import { DeviceTable } from "./DeviceTable";

// The store request fills the slot before it opens this route; should that ever not hold,
// the screen shows three empty groups rather than failing to build.
const emptyGroup: DeviceGroup = { List: [], SBCount: "0", zCount: "0" };
const noGroups: StoreDeviceGroups = [emptyGroup, emptyGroup, emptyGroup];

function storedGroups(): StoreDeviceGroups {
  return currentStoreDeviceGroups.value ?? noGroups;
}

interface Selection {
  readonly selectedGroup: GroupIndex;
  /** The stored group's own list, not a copy. */
  readonly groupRows: readonly DeviceRow[];
}

/** One store's devices in three groups: DG devices, hosts/NVRs, cameras. */
export function StoreDeviceScreen() {
  const strings = useStrings();
  const launchTitle = useLaunchTitle();
  const [{ selectedGroup, groupRows }, setSelection] = useState<Selection>(() => ({
    selectedGroup: 0,
    groupRows: storedGroups()[0].List,
  }));
  const listRef = useRef<HTMLTableElement>(null);

  const selectGroup = (k: GroupIndex) => {
    // Another group's list starts at its top. Scrolled here, before the rows change, the
    // browser moves a list it has already laid out instead of laying it out an extra time.
    if (k !== selectedGroup && listRef.current !== null) listRef.current.scrollTop = 0;
    setSelection({ selectedGroup: k, groupRows: storedGroups()[k].List });
  };

  const labels = [strings.dg_zhuangtai, strings.nvr_zhuangtai, strings.xj_zhuangtai] as const;
  // Counts come from the slot at every rebuild; rows from the selection.
  const counts = storedGroups()[selectedGroup];
  const largestGroup = Math.max(...storedGroups().map((group) => group.List.length));

  return (
    <ScreenFrame
      title={boundedText(launchTitle ?? strings.mendianshebei)}
      closeLabel={strings.close}
      wrapTitle
      bodyClass="store"
    >
      <SelectorRow labels={labels} selected={selectedGroup} onSelect={selectGroup} />
      <DeviceTable
        label={labels[selectedGroup]}
        nameHeading={strings.nvr_name}
        ipHeading={strings.neiwang_ip}
        countLabel={strings.zongzhuangtai}
        total={counts.zCount}
        abnormal={counts.SBCount}
        rows={groupRows}
        roomFor={largestGroup}
        normalText={strings.zhengchang}
        errorText={strings.cuowu}
        tableRef={listRef}
      />
    </ScreenFrame>
  );
}
