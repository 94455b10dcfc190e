import "./toast.css";

const toastDurationMs = 1000;

/**
 * The module's standard toast, drawn in the page outside the screens so that it outlives a
 * navigation. A new toast replaces one still showing.
 */
export function showToastInPage(text: string, doc: Document = document): void {
  dismissToastInPage(doc);
  const toast = doc.createElement("div");
  toast.className = "toast";
  toast.setAttribute("role", "status");
  toast.textContent = text;
  doc.body.append(toast);
  setTimeout(() => toast.remove(), toastDurationMs);
}

/** Removes the toast still showing, if any: a new launch must not sit under an old failure. */
export function dismissToastInPage(doc: Document = document): void {
  doc.querySelector(".toast")?.remove();
}
