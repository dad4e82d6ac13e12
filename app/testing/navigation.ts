/*
 * Supplies Jest mocks for navigation calls, so a component can be rendered without a navigator.
 */
import type { Navigation } from '../navigation/routes';

/** A navigation handle whose operations are recorded. */
export function fakeNavigation(): Navigation & {
  navigate: jest.Mock;
  goBack: jest.Mock;
  reset: jest.Mock;
} {
  const handle = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    push: jest.fn(),
    reset: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    isFocused: jest.fn(() => true),
    canGoBack: jest.fn(() => true),
  };
  // The cast through unknown skips the shape check, so a missing method shows only when called.
  return handle as unknown as Navigation & {
    navigate: jest.Mock;
    goBack: jest.Mock;
    reset: jest.Mock;
  };
}
