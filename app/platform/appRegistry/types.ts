/** Starts the registered root component where no native shell does it. */
export type RunOnWeb = (appKey: string) => void;
