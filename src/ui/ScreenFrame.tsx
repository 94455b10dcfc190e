import "./ScreenFrame.css";
import type { ComponentChildren } from "preact";
import { TopBar } from "./TopBar";

interface ScreenFrameProps {
  title: string;
  closeLabel: string;
  /** Extra class of the body below the top bar. */
  bodyClass?: string;
  children: ComponentChildren;
}

/** The pattern both result screens share: top bar, then a body inside a 10-pixel margin. */
export function ScreenFrame({ title, closeLabel, bodyClass, children }: ScreenFrameProps) {
  return (
    <div class="screen">
      <TopBar title={title} closeLabel={closeLabel} />
      <main class={bodyClass ? `screen__body ${bodyClass}` : "screen__body"}>{children}</main>
    </div>
  );
}
