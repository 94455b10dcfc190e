import "./ScreenFrame.css";
import type { ComponentChildren } from "preact";
import { TopBar } from "./TopBar";

interface ScreenFrameProps {
  title: string;
  closeLabel: string;
  /** Let the title wrap onto a few lines, like text. */
  wrapTitle?: boolean;
  /** Extra class of the body below the top bar. */
  bodyClass?: string;
  children: ComponentChildren;
}

/** The pattern both result screens share: top bar, then a body inside a 10-pixel margin. */
export function ScreenFrame({
  title,
  closeLabel,
  wrapTitle,
  bodyClass,
  children,
}: ScreenFrameProps) {
  return (
    <div class="screen">
      <TopBar title={title} closeLabel={closeLabel} wrapTitle={wrapTitle ?? false} />
      <main class={bodyClass ? `screen__body ${bodyClass}` : "screen__body"}>{children}</main>
    </div>
  );
}
