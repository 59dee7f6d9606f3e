// Library mocks the app's tests rely on; each library ships its own.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

/**
 * test/keep-node-web-apis.js must have run first in the same global scope; without its saved
 * object, Object.entries below throws.
 */
const nodeWebApis = (globalThis as unknown as { __nodeWebApis: Record<string, unknown> })
  .__nodeWebApis;
for (const [name, value] of Object.entries(nodeWebApis)) {
  // Defining the property replaces even a getter, and the two flags let a test stub the global
  // later.
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// Jest's Babel plugin lifts these calls above the imports and lets a factory use outside variables
// only if their names begin with "mock".
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
