/** Closes the launch splash after `delayMs`, animated over `durationMs`; returns a cancel. */
export type CloseSplash = (delayMs: number, durationMs: number) => () => void;
