/*
 * Checks how labels are cut into two-character Chinese words and the runs between them, and that
 * the pieces joined together give the label back.
 */
import { describe, expect, it } from "vitest";
import { labelPieces } from "./labelWords";

/**
 * Brackets mark the pieces flagged as words, so one string shows both the cuts and the flags.
 */
const words = (label: string) =>
  labelPieces(label).map(({ text, word }) => (word ? `[${text}]` : text));

describe("labelPieces", () => {
  it.each([
    ["DG状态", "DG [状态]"],
    ["主机/NVR状态", "[主机] /NVR [状态]"],
    ["像机状态", "[像机] [状态]"],
    ["像机设备状态", "[像机] [设备] [状态]"],
    ["DG status", "DG status"],
    ["", ""],
  ])("reads %s as %s", (label, read) => {
    expect(words(label).join(" ")).toBe(read);
  });

  it("loses nothing of any text", () => {
    for (const text of ["a设b备c", "状", "🇨🇳状态 x", "IPC status"]) {
      expect(
        labelPieces(text)
          .map((piece) => piece.text)
          .join(""),
      ).toBe(text);
    }
  });
});
