import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { atFileEnd } from './app/testing/atFileEnd';
import { resetTestOutbox } from './app/testing/resetTestOutbox';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The launch splash belongs to the native shell; tests only see that the root asks to close it.
jest.mock('./app/platform/splash', () => jest.requireActual('./app/platform/splash/mock'));

// Photos are scaled by the native image library, which Jest does not have; tests see the
// scaled copy it hands back.
jest.mock('./app/platform/photoScaling', () =>
  jest.requireActual('./app/platform/photoScaling/mock'),
);

// The app's debug lines are silent unless a test listens to the console.
jest.mock('./app/platform/debugConsole', () =>
  jest.requireActual('./app/platform/debugConsole/mock'),
);

// Each test starts with an empty store: the lists' kept replies of one test must not answer
// another test's failed request.
beforeEach(() => mockAsyncStorage.clear());

// The outbox keeps its items in the app's files or IndexedDB, neither of which Jest has; each
// test gets an outbox of its own in memory. The network's comings and goings are the test's.
jest.mock('./app/outbox/appOutbox', () => jest.requireActual('./app/testing/testOutbox'));
jest.mock('./app/platform/connectivity', () =>
  jest.requireActual('./app/platform/connectivity/mock'),
);
// Only where a test has loaded it: loading it here would put the app's settings in the module
// registry ahead of a test's own mock of them.
beforeEach(() => resetTestOutbox.current?.());
afterAll(() => {
  atFileEnd.forEach((end) => end());
  atFileEnd.clear();
});
