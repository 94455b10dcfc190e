/** Chinese characters, as the labels use them. */
const han = "\\u3400-\\u4dbf\\u4e00-\\u9fff";

/**
 * A label's pieces: each Chinese word, and the runs of other text between them. The labels'
 * Chinese words are two characters each ("主机", "设备", "状态"), so a run of them is read two
 * characters at a time; a segmenter would need a dictionary built at the first paint.
 */
const pieces = new RegExp(`[${han}]{1,2}|[^${han}]+`, "g");
const isHan = new RegExp(`^[${han}]`);

export interface LabelPiece {
  readonly text: string;
  /** A Chinese word, kept on one line. */
  readonly word: boolean;
}

/**
 * The pieces of a selector label, so that it breaks only between words: Chinese words kept
 * whole, other text breaking at its spaces as usual.
 */
export function labelPieces(label: string): readonly LabelPiece[] {
  return Array.from(label.match(pieces) ?? [], (text) => ({ text, word: isHan.test(text) }));
}
