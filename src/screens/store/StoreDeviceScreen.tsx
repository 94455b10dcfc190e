import "./StoreDeviceScreen.css";
import type { VNode } from "preact";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import {
  currentStoreDeviceGroups,
  type DeviceGroup,
  type DeviceRow,
  type StoreDeviceGroups,
} from "../../backend/models";
import { useStrings } from "../../l10n/StringsContext";
import { useLaunchTitle } from "../../ui/LaunchTitle";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { type GroupIndex, SelectorRow } from "../../ui/SelectorRow";
import { breakableText } from "./breakableText";
import { clipToCodePoints } from "./clipText";
import { DeviceRows, DeviceTable } from "./DeviceTable";
import { chunkBounds, withNextChunk } from "./rowChunks";

// The store request fills the slot before it opens this route; should that ever not hold,
// the screen shows three empty groups rather than failing to build.
const emptyGroup: DeviceGroup = { List: [], SBCount: "0", zCount: "0" };
const noGroups: StoreDeviceGroups = [emptyGroup, emptyGroup, emptyGroup];

// A title wraps at every character; a title of many thousands of them would keep the browser's
// line breaker busy for seconds and fill screens with text nobody reads, so it is cut here.
export const titleLimit = 256;

function storedGroups(): StoreDeviceGroups {
  return currentStoreDeviceGroups.value ?? noGroups;
}

interface Selection {
  readonly selectedGroup: GroupIndex;
  /** The stored group's own list, not a copy. */
  readonly groupRows: readonly DeviceRow[];
  /** How many of its rows are mounted: the first chunk at once, then a chunk a frame. */
  readonly mounted: number;
}

function selectionOf(k: GroupIndex): Selection {
  const groupRows = storedGroups()[k].List;
  return { selectedGroup: k, groupRows, mounted: withNextChunk(groupRows.length, 0) };
}

interface ChunkCache {
  readonly rows: readonly DeviceRow[];
  readonly normalText: string;
  readonly errorText: string;
  readonly elements: VNode[];
}

/** One store's devices in three groups: DG devices, hosts/NVRs, cameras. */
export function StoreDeviceScreen() {
  const strings = useStrings();
  const launchTitle = useLaunchTitle();
  const [{ selectedGroup, groupRows, mounted }, setSelection] = useState(() => selectionOf(0));
  const listRef = useRef<HTMLTableElement>(null);

  // A tap on the selected selector rebuilds the screen (the counts are read again) and keeps
  // the rows it has; another group starts again from its first chunk.
  const selectGroup = useCallback((k: GroupIndex) => {
    setSelection((old) =>
      old.selectedGroup === k && old.groupRows === storedGroups()[k].List
        ? { ...old }
        : selectionOf(k),
    );
  }, []);

  // After each painted frame, one more chunk until the whole group is there.
  useEffect(() => {
    if (mounted >= groupRows.length) return;
    setSelection((old) =>
      old.groupRows === groupRows
        ? { ...old, mounted: withNextChunk(groupRows.length, old.mounted) }
        : old,
    );
  }, [groupRows, mounted]);

  // Another group's list starts at its top, not at the old group's scroll position.
  const shownGroup = useRef(selectedGroup);
  useLayoutEffect(() => {
    if (shownGroup.current === selectedGroup) return;
    shownGroup.current = selectedGroup;
    if (listRef.current !== null) listRef.current.scrollTop = 0;
  }, [selectedGroup]);

  const normalText = strings.zhengchang;
  const errorText = strings.cuowu;
  // Chunks already shown are handed to Preact as the same elements, which it skips: adding a
  // chunk, or a tap on the selected selector, costs nothing for the rows already there.
  const chunks = useRef<ChunkCache | undefined>(undefined);
  let cache = chunks.current;
  if (
    cache === undefined ||
    cache.rows !== groupRows ||
    cache.normalText !== normalText ||
    cache.errorText !== errorText
  ) {
    cache = { rows: groupRows, normalText, errorText, elements: [] };
    chunks.current = cache;
  }
  const { elements } = cache;
  const bounds = chunkBounds(mounted);
  for (const [index, [start, end]] of bounds.entries()) {
    elements[index] ??= (
      <DeviceRows
        key={start}
        rows={groupRows}
        start={start}
        end={end}
        normalText={normalText}
        errorText={errorText}
      />
    );
  }
  const rows = elements.slice(0, bounds.length);

  const labels = [strings.dg_zhuangtai, strings.nvr_zhuangtai, strings.xj_zhuangtai] as const;
  // Counts come from the slot at every rebuild; rows from the selection.
  const counts = storedGroups()[selectedGroup];

  return (
    <ScreenFrame
      title={breakableText(clipToCodePoints(launchTitle ?? strings.mendianshebei, titleLimit))}
      closeLabel={strings.close}
      wrapTitle
    >
      <SelectorRow labels={labels} selected={selectedGroup} onSelect={selectGroup} />
      <DeviceTable
        label={labels[selectedGroup]}
        nameHeading={strings.nvr_name}
        ipHeading={strings.neiwang_ip}
        countLabel={strings.zongzhuangtai}
        total={counts.zCount}
        abnormal={counts.SBCount}
        rows={rows}
        listKey={selectedGroup}
        listRef={listRef}
      />
    </ScreenFrame>
  );
}
