/** Test double of the launch splash: records the request to close it. */
export const closeSplash = jest.fn((_delayMs: number, _durationMs: number) => () => undefined);
