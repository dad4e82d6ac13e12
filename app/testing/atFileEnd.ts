/**
 * What a test file leaves running that must end after its last test, not before: Jest's set-up
 * runs these then. A timer still waiting (a retry, a request's time-out) would keep Jest's
 * worker from exiting; ended any earlier, it could change a screen a test still draws.
 */
export const atFileEnd = new Set<() => void>();
