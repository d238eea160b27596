module.exports = {
  preset: '@react-native/jest-preset',
  // The Android platform files, and the Android BackHandler (the iOS one does nothing).
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  roots: ['<rootDir>/test/app'],
  setupFiles: ['<rootDir>/test/app/support/setup.ts'],
  // The first cold render of React Native takes a few seconds.
  testTimeout: 30000,
};
