/** Set by the test outbox once a test file has loaded it; Jest's set-up calls it before each test. */
export const resetTestOutbox: { current?: () => void } = {};
