/** A count of the stored summary; the request has checked the texts, so a gap only reads 0. */
export function readCount(text: string | undefined): number {
  const value = text === undefined ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}
