// Two projects: the app (React Native preset: screens, holders, services) and plain Node code
// (the reference backend, scripts) that needs no React Native environment.
// Watch plugins belong to the top level, not to a project.
const { watchPlugins, ...expoPreset } = require('jest-expo/ios/jest-preset');

module.exports = {
  watchPlugins,
  // A cold transform cache on a fresh machine makes the first screen tests slow.
  testTimeout: 30_000,
  projects: [
    {
      // Spread rather than `preset`, so our first setup file runs before the preset's own.
      ...expoPreset,
      displayName: 'app',
      rootDir: __dirname,
      setupFiles: [
        '<rootDir>/test/keep-node-web-apis.js',
        ...expoPreset.setupFiles,
        '<rootDir>/test/setup.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/after-env.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@react-native-async-storage/.*|react-native-safe-area-context|react-native-screens))',
      ],
    },
    {
      displayName: 'node',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
  ],
};
