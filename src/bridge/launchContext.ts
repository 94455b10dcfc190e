import { Slot } from "../backend/slot";

/**
 * LaunchContext: the title of the launch whose data the result screens show; none until a
 * launch's data is first shown, null when that launch carried no title. Written only by an
 * accepted launch, in the step that shows its data (see launchFlow.ts), so a rejected or a
 * superseded message never retitles another launch's data.
 */
export const launchContext = { title: new Slot<string | null>() } as const;
