/** Tells when sending may work again. Each returns the function that stops listening. */
export type Connectivity = {
  /** Calls `listener` each time the device goes from no network to a network. */
  readonly onReconnect: (listener: () => void) => () => void;
  /** Calls `listener` each time the app comes back to the foreground. */
  readonly onForeground: (listener: () => void) => () => void;
};
