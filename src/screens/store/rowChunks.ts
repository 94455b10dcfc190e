// A group of thousands of devices is mounted in chunks, one chunk a frame: the frame that shows
// a group mounts only what a screen can hold, and a tap stays quick however long the list.

/** Rows of the first chunk: more than the tallest phone screen shows at once. */
export const firstChunkRows = 60;
/** Rows of every later chunk. */
export const laterChunkRows = 500;

/** How many rows are mounted once one more chunk is added. */
export function withNextChunk(total: number, mounted: number): number {
  return Math.min(total, mounted === 0 ? firstChunkRows : mounted + laterChunkRows);
}

/** The [start, end) of each chunk of the first `mounted` rows; a chunk once made never changes. */
export function chunkBounds(mounted: number): [start: number, end: number][] {
  const bounds: [number, number][] = [];
  let start = 0;
  while (start < mounted) {
    const end = Math.min(mounted, start === 0 ? firstChunkRows : start + laterChunkRows);
    bounds.push([start, end]);
    start = end;
  }
  return bounds;
}
