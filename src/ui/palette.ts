// Colours that carry a meaning on both result screens. The same values are CSS custom
// properties in palette.css, for styles.
export const colourOnline = "#61BF67";
export const colourOffline = "#FFC222";
export const colourIdleText = "#9A9A9A";
export const colourSelectedText = "#FFFFFF";
