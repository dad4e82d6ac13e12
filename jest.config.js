/** Unit and component tests of the app (Android preset) and of the reference service (Node). */
const path = require('path');

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  testMatch: ['<rootDir>/server/test/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // Two of the service's dependencies ship as ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition)/)'],
};

module.exports = {
  cacheDirectory: path.join(__dirname, '.cache', 'jest'),
  // A fresh clone transforms everything on its first run; its first tests may be slow.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/app', '<rootDir>/plugins'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-tab-view|react-native-pager-view|react-native-collapsible|react-native-webview|@react-native-picker/.*|@react-native-async-storage/.*))',
      ],
    },
    // The service's tests on SQLite (the default engine)...
    { ...server, setupFiles: ['<rootDir>/server/test/support/engine-sqlite.ts'] },
    // ...and the same tests on a throw-away PostgreSQL cluster that the set-up starts.
    {
      ...server,
      displayName: 'server-postgres',
      setupFiles: ['<rootDir>/server/test/support/engine-postgres.ts'],
      globalSetup: '<rootDir>/server/test/support/postgres-setup.ts',
      globalTeardown: '<rootDir>/server/test/support/postgres-teardown.ts',
    },
  ],
};
