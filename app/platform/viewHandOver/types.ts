/**
 * Notes what has the focus in the screen shown and gives back a function that puts it on the
 * same control of the same screen drawn anew.
 */
export type KeepView = () => () => void;
