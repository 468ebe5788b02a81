// The app's tests run once as iOS and once as Android, so that each platform's branches are exercised;
// the build configuration's own tests need neither.
const phone = {
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.after_env.js'],
  // Stand-ins that draw (app_config/stand_ins/*.tsx tests) need React Native, so they run here too.
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/app_config/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|libphonenumber-js))',
  ],
};

module.exports = {
  projects: [
    { ...phone, preset: 'jest-expo/ios' },
    { ...phone, preset: 'jest-expo/android' },
    { displayName: 'config', testEnvironment: 'node', transform: {}, testMatch: ['<rootDir>/app_config/**/*.test.js'] },
  ],
};
