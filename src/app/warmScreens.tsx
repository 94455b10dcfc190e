import { type ComponentType, render } from "preact";

/**
 * Builds the screen once off screen, on its empty slot, and takes it away in the same task,
 * so nothing of it is ever painted or seen. A reply then finds the screen's code compiled and
 * its styles and fonts in use: reply-to-paint is only the work that depends on the data.
 */
export function warmScreen(Screen: ComponentType, doc: Document = document): void {
  const host = doc.createElement("div");
  host.setAttribute("aria-hidden", "true");
  host.inert = true;
  Object.assign(host.style, {
    position: "fixed",
    inset: "0",
    visibility: "hidden",
    pointerEvents: "none",
  });
  try {
    doc.body.append(host);
    render(<Screen />, host);
    // Style and layout now, within this task.
    host.getBoundingClientRect();
  } catch (error) {
    console.warn(`screens: warm-up failed: ${error instanceof Error ? error.message : "error"}`);
  } finally {
    try {
      render(null, host);
    } finally {
      host.remove();
    }
  }
}
