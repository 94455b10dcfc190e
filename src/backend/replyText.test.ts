/*
 * Tests how readReplyText decodes a body that arrives in chunks and when it stops reading. Most
 * cases feed it a stream from the streamed helper, whose seen record shows how many chunks were
 * asked for and whether the rest was cancelled. The caps are a few bytes, so one chunk more or
 * less decides the outcome. The last test pins the default cap.
 */
import { describe, expect, it } from "vitest";
import { maxReplyBytes } from "./replyLimit";
import { readReplyText } from "./replyText";

const bytes = (...values: number[]) => Uint8Array.of(...values);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** A reply whose body arrives in the given chunks; counts what the reader asked for. */
function streamed(chunks: readonly Uint8Array[], headers: Record<string, string> = {}) {
  // The stream callbacks update this same object, so a test reads it after the call has settled.
  const seen = { pulls: 0, cancelled: false };
  let next = 0;
  const body = new ReadableStream<Uint8Array>(
    {
      pull: (stream) => {
        seen.pulls += 1;
        // Past the last chunk the index gives undefined, which closes the stream; that closing
        // pull is counted too.
        const chunk = chunks[next++];
        if (chunk === undefined) stream.close();
        else stream.enqueue(chunk);
      },
      cancel: () => {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  // The cast is enough because readReplyText uses only the headers and the body.
  return { response: { headers: new Headers(headers), body } as Response, seen };
}

describe("readReplyText", () => {
  // No row holds more than 4 bytes, the cap used below; "{é}" and the byte order mark row reach it
  // exactly. The incomplete E2 82 gives its single U+FFFD only in the decoder's final flush.
  it.each([
    ["chunks up to the cap exactly", [utf8("ab"), utf8("cd")], "abcd"],
    ["a character split between chunks", [bytes(0x7b, 0xc3), bytes(0xa9, 0x7d)], "{é}"],
    ["a three-byte character split 1 + 2", [bytes(0xe2), bytes(0x82, 0xac)], "€"],
    ["a byte that is no UTF-8", [bytes(0x61, 0xff, 0x62)], "a\uFFFDb"],
    ["a sequence cut off at the end", [utf8("a"), bytes(0xe2, 0x82)], "a\uFFFD"],
    ["a byte order mark", [bytes(0xef, 0xbb), bytes(0xbf, 0x61)], "a"],
    ["no chunk at all", [], ""],
  ])("%s", async (_name, chunks, expected) => {
    expect(await readReplyText(streamed(chunks).response, 4)).toBe(expected);
  });

  it("a piece its reader refuses stops the read, and the rest is cancelled unread", async () => {
    const { response, seen } = streamed([utf8("[1,"), utf8("2,3,"), utf8("never read")]);
    const pieces: string[] = [];
    const refuseThe2nd = (piece: string) => {
      pieces.push(piece);
      if (pieces.length === 2) throw new RangeError("too many");
    };
    await expect(readReplyText(response, 100, refuseThe2nd)).rejects.toThrow("too many");
    expect(pieces).toEqual(["[1,", "2,3,"]);
    // With a highWaterMark of 0 the stream pulls only when read, so two pulls prove that the third
    // chunk was never requested.
    expect(seen).toEqual({ pulls: 2, cancelled: true });
  });

  it("a body without a stream is empty", async () => {
    const response = { headers: new Headers(), body: null } as Response;
    expect(await readReplyText(response, 4)).toBe("");
  });

  it("one byte past the cap fails, and the rest is cancelled unread", async () => {
    // 2 + 3 = 5 bytes pass the cap of 4 at the second chunk, before that chunk is decoded.
    const { response, seen } = streamed([utf8("ab"), utf8("cde"), utf8("never read")]);
    await expect(readReplyText(response, 4)).rejects.toThrow("larger than 4 bytes");
    expect(seen).toEqual({ pulls: 2, cancelled: true });
  });

  it("an endless body stops at the cap, whatever its Content-Length says", async () => {
    const megabyte = new Uint8Array(1 << 20).fill(0x20);
    const seen = { pulls: 0, cancelled: false };
    // This stream has the default queue, which may pull a chunk ahead of the reader. The fourth
    // MiB passes the cap of 3, so the test allows a few pulls more instead of an exact number.
    const body = new ReadableStream<Uint8Array>({
      pull: (stream) => {
        seen.pulls += 1;
        stream.enqueue(megabyte);
      },
      cancel: () => {
        seen.cancelled = true;
      },
    });
    // The declared 10 bytes are under the cap, so only the count of received bytes can end this
    // read.
    const response = { headers: new Headers({ "Content-Length": "10" }), body } as Response;
    await expect(readReplyText(response, 3 << 20)).rejects.toThrow("larger than");
    expect(seen.cancelled).toBe(true);
    expect(seen.pulls).toBeLessThan(8);
  });

  it.each([
    ["above the cap fails before reading", "5", true],
    ["with spaces, above the cap", " 5 ", true],
    ["at the cap is read", "4", false],
    ["that is no number is left to the stream", "5, 5", false],
  ])("a Content-Length %s", async (_name, length, failsAtOnce) => {
    // The body is exactly 4 bytes and would be read in full, so a failure here can come only from
    // the header. "5, 5" is not digits alone and is therefore ignored.
    const { response, seen } = streamed([utf8("abcd")], { "Content-Length": length });
    const read = readReplyText(response, 4);
    if (failsAtOnce) {
      await expect(read).rejects.toThrow("larger than 4 bytes");
      expect(seen).toEqual({ pulls: 0, cancelled: true });
    } else {
      expect(await read).toBe("abcd");
    }
  });
});

describe("the cap", () => {
  it("is 16 MiB when the build sets none", () => {
    // 16 × 1024 × 1024 bytes.
    expect(maxReplyBytes).toBe(16_777_216);
  });
});
