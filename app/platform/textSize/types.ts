/**
 * A text's font size (or line height) given in dp at the normal text size. The result follows
 * the user's text size setting: Android scales a text's size itself; a browser scales only sizes
 * given relative to the page's font size.
 */
export type TextSize = (dp: number) => number;
