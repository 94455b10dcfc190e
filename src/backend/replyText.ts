import { BackendFailure } from "./failure";

const digitsOnly = /^\d+$/;

/**
 * The reply body as UTF-8 text, malformed byte sequences replaced. Reads the stream and stops
 * past `maxBytes`: the rest is cancelled unread and the call fails, so a huge or endlessly
 * inflating body costs no more than the cap. A Content-Length above the cap fails at once.
 * Each piece of text goes to `onText` as it comes: when that throws, the rest is cancelled
 * unread too, and the error is the call's.
 */
export async function readReplyText(
  response: Response,
  maxBytes: number,
  onText: (piece: string) => void = () => {},
): Promise<string> {
  const tooLarge = () => new BackendFailure(`the reply body is larger than ${maxBytes} bytes`);
  const declared = response.headers.get("Content-Length")?.trim() ?? "";
  if (digitsOnly.test(declared) && Number(declared) > maxBytes) {
    discardBody(response);
    throw tooLarge();
  }
  if (response.body === null) return "";
  const reader = response.body.getReader();
  // One decoder for the whole stream: a character split between two chunks stays whole.
  const decoder = new TextDecoder("utf-8");
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      reader.cancel().catch(() => {});
      throw tooLarge();
    }
    const piece = decoder.decode(value, { stream: true });
    try {
      onText(piece);
    } catch (error) {
      reader.cancel().catch(() => {});
      throw error;
    }
    parts.push(piece);
  }
  const last = decoder.decode();
  onText(last);
  parts.push(last);
  return parts.join("");
}

/** Lets the transport drop a body that will not be read. */
export function discardBody(response: Response): void {
  response.body?.cancel().catch(() => {});
}
