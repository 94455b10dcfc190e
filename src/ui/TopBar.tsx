import "./TopBar.css";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useBackAction } from "./BackAction";
import { titleLines } from "./titleLines";

interface TopBarProps {
  title: string;
  /** Accessible name of the back control. */
  closeLabel: string;
}

/** Whether the title's text is cut: longer than its lines, or a word wider than the box. */
function isCut(text: Element): boolean {
  return text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1;
}

/**
 * The result screens' top bar: back control at the leading edge, title in the centre, wrapping
 * like text onto a few lines. A title that does not fit is cut with an ellipsis and becomes a
 * button that shows it whole; a screen reader reads it whole either way.
 */
export function TopBar({ title, closeLabel }: TopBarProps) {
  const onBack = useBackAction();
  const headingRef = useRef<HTMLHeadingElement>(null);
  const [cut, setCut] = useState(false);
  // Shown whole for this title only: another launch's title starts cut again.
  const [wholeTitle, setWholeTitle] = useState<string | null>(null);
  const expanded = wholeTitle === title;

  // Lines follow the screen's height and the title's size (the system font size scales it).
  // Set before the first layout from styles alone; whether the title is cut is read once it is
  // laid out, from the observer, so that opening a screen forces no extra layout.
  useLayoutEffect(() => {
    const heading = headingRef.current;
    if (heading === null) return;
    const fitLines = () => {
      const lineHeight = Number.parseFloat(getComputedStyle(heading).lineHeight);
      const lines = String(titleLines(innerHeight, lineHeight));
      if (heading.style.getPropertyValue("--title-lines") !== lines) {
        heading.style.setProperty("--title-lines", lines);
      }
    };
    const measure = () => {
      fitLines();
      const text = heading.querySelector(".top-bar__title-text");
      if (!expanded && text !== null) setCut(isCut(text));
    };
    fitLines();
    const observer = new ResizeObserver(measure);
    observer.observe(heading);
    addEventListener("resize", measure);
    return () => {
      observer.disconnect();
      removeEventListener("resize", measure);
    };
  }, [title, expanded]);

  const textClass = expanded
    ? "top-bar__title-text top-bar__title-text--whole"
    : "top-bar__title-text";
  const text = <span class={textClass}>{title}</span>;
  return (
    <header class="top-bar">
      <button type="button" class="top-bar__back" aria-label={closeLabel} onClick={onBack}>
        <img src="images/fanhui.png" alt="" width={24} height={24} />
      </button>
      {/* dir="auto": the title may come from outside, in a script of either direction. */}
      <h1 dir="auto" ref={headingRef} class="top-bar__title">
        {cut || expanded ? (
          <button
            type="button"
            class="top-bar__title-toggle"
            aria-expanded={expanded}
            onClick={() => setWholeTitle(expanded ? null : title)}
          >
            {text}
          </button>
        ) : (
          text
        )}
      </h1>
    </header>
  );
}
