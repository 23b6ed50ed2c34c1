// Replaces the platform services that cannot run under Jest, at the thinnest layer.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Babel lifts jest.mock calls above the imports; its check on outside variables lets this factory
// name mockAsyncStorage because of the mock prefix.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The Map is made once per factory run, so tests in one file share stored items until a test
// deletes them. An absent key reads as null.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// The spread keeps the real constants and enums. Permission is granted, but no last position is
// known and getCurrentPositionAsync gives undefined until a test sets an answer.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
}));

jest.mock('expo-device', () => ({
  manufacturer: 'Google',
  modelName: 'Pixel 7',
  osVersion: '14',
}));

jest.mock('./src/platform/reload', () => ({ reload: jest.fn() }));

// Jest has no app manifest to read the link scheme from.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  // One leading slash is dropped, so '/a/b' and 'a/b' give the same link.
  createURL: (path: string) => `wilkar://${path.replace(/^\//, '')}`,
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
