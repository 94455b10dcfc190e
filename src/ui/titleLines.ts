/** Lines a wrapping title keeps at most, whatever room the screen has. */
export const titleLineLimit = 3;

/**
 * The share of the screen's height a title may take: the result below it keeps the larger
 * part of the screen, also at a large system font size on a small phone.
 */
export const titleShareOfScreen = 0.2;

/**
 * How many lines a wrapping title keeps before it is cut with an ellipsis: at most
 * `titleLineLimit`, and no more than fit in `titleShareOfScreen` of the screen, but always one.
 */
export function titleLines(screenHeight: number, lineHeight: number): number {
  if (!(lineHeight > 0) || !(screenHeight > 0)) return titleLineLimit;
  const fitting = Math.floor((screenHeight * titleShareOfScreen) / lineHeight);
  return Math.max(1, Math.min(titleLineLimit, fitting));
}
