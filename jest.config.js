const transformPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'expo-.*',
  '@react-navigation/.*',
  'react-native-.*',
  'react-navigation',
  '@noble/.*',
  'mobx',
  'mobx-react-lite',
  '@material/.*',
  'd3-.*',
  'internmap',
];
const transformIgnorePatterns = [`node_modules/(?!(${transformPackages.join('|')})/)`];

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/support/nodeSetup.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/**/*.test.tsx'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/support/appSetup.ts'],
    },
  ],
};
