 
// Native modules that Jest cannot load are replaced by their official mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-gesture-handler/jestSetup');
// Fonts count as loaded, so icons draw at once instead of redrawing when a font load settles after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Every test gets a working device store in memory (tests of the platform modules unmock it).
jest.mock('@/core/platform/durable_store', () => require('./memory_durable_store').memoryDurableStore);
