import "./TopBar.css";
import { useBackAction } from "./BackAction";

interface TopBarProps {
  title: string;
  /**
   * The title as assistive technology should read it, when the shown text differs from it:
   * break marks that let a title wrap anywhere are not to be spelt out.
   */
  spokenTitle?: string;
  /** Accessible name of the back control. */
  closeLabel: string;
  /** Let the title wrap onto further lines instead of staying on one. */
  wrapTitle?: boolean;
}

/** The result screens' top bar: back control at the leading edge, title in the centre. */
export function TopBar({ title, spokenTitle, closeLabel, wrapTitle = false }: TopBarProps) {
  const onBack = useBackAction();
  return (
    <header class="top-bar">
      <button type="button" class="top-bar__back" aria-label={closeLabel} onClick={onBack}>
        <img src="images/fanhui.png" alt="" width={24} height={24} />
      </button>
      {/* dir="auto": the title may come from outside, in a script of either direction. */}
      <h1
        dir="auto"
        class={wrapTitle ? "top-bar__title top-bar__title--wrap" : "top-bar__title"}
        aria-label={spokenTitle !== undefined && spokenTitle !== title ? spokenTitle : undefined}
      >
        {title}
      </h1>
    </header>
  );
}
