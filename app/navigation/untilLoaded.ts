const RETRY_MS = 2000;

/** Loads a module, trying again after a while when it cannot (a file lost on a bad network). */
export function untilLoaded<T>(load: () => Promise<T>, retryMs = RETRY_MS): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        setTimeout(() => resolve(untilLoaded(load, retryMs)), retryMs);
      }),
  );
}
