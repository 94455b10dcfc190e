import "./ScreenFrame.css";
import type { ComponentChildren } from "preact";
import { TopBar } from "./TopBar";

interface ScreenFrameProps {
  title: string;
  /** The title without the marks that let it wrap, for assistive technology. */
  spokenTitle?: string;
  closeLabel: string;
  wrapTitle?: boolean;
  /** Extra class of the body below the top bar. */
  bodyClass?: string;
  children: ComponentChildren;
}

/** The pattern both result screens share: top bar, then a body inside a 10-pixel margin. */
export function ScreenFrame({
  title,
  spokenTitle,
  closeLabel,
  wrapTitle,
  bodyClass,
  children,
}: ScreenFrameProps) {
  return (
    <div class="screen">
      <TopBar
        title={title}
        spokenTitle={spokenTitle}
        closeLabel={closeLabel}
        wrapTitle={wrapTitle ?? false}
      />
      <main class={bodyClass ? `screen__body ${bodyClass}` : "screen__body"}>{children}</main>
    </div>
  );
}
