/** Runs `load` once the app is idle after its first screen, where that pays; returns a cancel. */
export type PreloadWhenIdle = (load: () => void) => () => void;
