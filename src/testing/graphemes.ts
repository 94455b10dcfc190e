// The text's characters as the module's own rules cut it: the shortcut for texts with no
// joining code point, the engine's segmenter, or the fallback where it is missing. The module
// cuts texts from the code points around its bound (characterBreaks.ts); tests take this whole
// segmentation as the reference it must agree with.
import { approximateGraphemes, graphemeSegmenter, hasNoJoiningCharacter } from "../ui/graphemes";

/** The text's user-perceived characters, in order; lazy, so a caller may stop early. */
export function* graphemes(text: string): Generator<string> {
  if (hasNoJoiningCharacter(text)) {
    yield* text;
    return;
  }
  const byEngine = graphemeSegmenter();
  if (byEngine === null) {
    yield* approximateGraphemes(text);
    return;
  }
  for (const { segment } of byEngine.segment(text)) yield segment;
}
