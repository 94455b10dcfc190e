// Plain JavaScript so that the tools run by Node import the same names.

/** Host to module: one launch message per launch, as an event stream. */
export const launchChannel = "getData";
/** Module to host: "pop" with a text, "xiaxian" with "xiaxian". */
export const hostMessageChannel = "com.pages.your/messageChannel";
