// The status colours, for drawings that take a colour value (chart fills). The same values, and
// the rest of the palette, are CSS custom properties in palette.css.
export const colourOnline = "#61BF67";
export const colourOffline = "#FFC222";

// The same two as CSS values, for inline styles of HTML: they follow the user's contrast and
// forced-colours settings, as palette.css sets them.
export const cssColourOnline = "var(--colour-online)";
export const cssColourOffline = "var(--colour-offline)";
