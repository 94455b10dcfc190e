/*
 * Grows a group from zero mounted rows with withNextChunk until its total is reached, checking the
 * sizes it passes through and that chunkBounds tiles each size from 0.
 */
import { describe, expect, it } from "vitest";
import { chunkBounds, firstChunkRows, laterChunkRows, withNextChunk } from "./rowChunks";

describe("row chunks", () => {
  it.each([
    ["an empty group", 0, [0]],
    ["a group smaller than the first chunk", 12, [12]],
    ["a group of exactly the first chunk", firstChunkRows, [firstChunkRows]],
    [
      "a long group, one chunk a frame",
      1_000,
      [firstChunkRows, firstChunkRows + laterChunkRows, 1_000],
    ],
  ])("%s grows to all its rows", (_, total, expected) => {
    // The loop body runs once even for a total of 0, which records [0]; for 1,000 the steps are
    // 60, 560, then 1,060 capped to 1,000.
    const steps: number[] = [];
    let mounted = 0;
    do {
      mounted = withNextChunk(total, mounted);
      steps.push(mounted);
    } while (mounted < total);
    expect(steps).toEqual(expected);
  });

  it("covers every mounted row once, and keeps earlier chunks as they were", () => {
    // Sizes go 60, 560, 1,060, 1,560, 2,060, 2,345, so the last chunk is a partial one of 285
    // rows.
    const total = 2_345;
    let mounted = 0;
    let previous: [number, number][] = [];
    while (mounted < total) {
      mounted = withNextChunk(total, mounted);
      const bounds = chunkBounds(mounted);
      expect(bounds[0]?.[0]).toBe(0);
      expect(bounds.at(-1)?.[1]).toBe(mounted);
      for (const [index, [start]] of bounds.entries()) {
        if (index > 0) expect(start).toBe(bounds[index - 1]?.[1]);
      }
      // Chunks already mounted are the same ranges, so their elements can be kept.
      expect(bounds.slice(0, previous.length)).toEqual(previous);
      previous = bounds;
    }
  });
});
