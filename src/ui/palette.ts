// The status colours, for drawings that take a colour value (chart fills, legend dots). The
// same values, and the rest of the palette, are CSS custom properties in palette.css.
export const colourOnline = "#61BF67";
export const colourOffline = "#FFC222";
