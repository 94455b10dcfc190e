/** Makes one element, in the form its user needs: Preact nodes, or HTML text. */
export type MakeElement<Node> = (
  tag: string,
  attributes: Readonly<Record<string, string>>,
  children: readonly (Node | string)[],
) => Node;

/**
 * The loading screen's markup, written once: the page's first frame (scripts/firstFramePlugin.js)
 * and the bench's baseline page build it from here, and the module keeps that DOM for good. The
 * spinner's dots are each one's own: they take their place from a style, which the page may only
 * set from a script.
 */
export function loadingScreen<Node>(make: MakeElement<Node>, text: string, dots: readonly Node[]) {
  return make("div", { class: "launch" }, [
    make("header", { class: "launch__bar" }, [make("h1", { class: "launch__title" }, [text])]),
    make("main", { class: "launch__body" }, [
      make("div", { class: "spinner", role: "progressbar", "aria-label": text }, dots),
    ]),
  ]);
}

const escapes: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
};
const escaped = (text: string) => text.replace(/[&<>"]/g, (character) => escapes[character] ?? "");

/** Markup, kept apart from the texts that go into it. */
export interface Html {
  readonly html: string;
}

/** One element as HTML; texts and attribute values are escaped. For the build and the bench. */
export const htmlElement: MakeElement<Html> = (tag, attributes, children) => {
  const written = Object.entries(attributes).map(([name, value]) => ` ${name}="${escaped(value)}"`);
  const inside = children.map((child) => (typeof child === "string" ? escaped(child) : child.html));
  return { html: `<${tag}${written.join("")}>${inside.join("")}</${tag}>` };
};
