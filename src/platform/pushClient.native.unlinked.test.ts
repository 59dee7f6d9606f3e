/*
 * Checks that the native push client can be imported and built when the push libraries throw while
 * loading. All three mocks throw one shared error; afterwards a token request and a local
 * notification must reject with it, while registering a background handler must not throw.
 */
import type { PushClientOptions } from './pushClient';
import { preferences } from './preferences';

// A build without the libraries' native side (Expo Go): they throw as they load.
const mockMissing = new Error('Native module RNFBAppModule not found');
jest.mock('@react-native-firebase/app', () => {
  throw mockMissing;
});
jest.mock('@react-native-firebase/messaging', () => {
  throw mockMissing;
});
jest.mock('expo-notifications', () => {
  throw mockMissing;
});

const options: PushClientOptions = {
  apiBaseUrl: 'http://127.0.0.1:8080',
  firebase: {
    apiKey: 'key',
    authDomain: 'lokavo.firebaseapp.com',
    projectId: 'lokavo',
    appId: '1:0:android:lokavo',
    messagingSenderId: '0',
    storageBucket: 'lokavo.appspot.com',
  },
  webPushKey: '',
  preferences,
  fetch: jest.fn(),
};

test('the app starts without the native push modules, and each push call fails on its own', async () => {
  // Loaded inside the test, when mockMissing already has its value. Jest lifts the mock calls
  // above the imports, so a factory run by an import at the top would meet the constant before it
  // is set.
  const { createPushClient } = await import('./pushClient.native');
  const client = createPushClient(options);
  await expect(client.messaging.getToken()).rejects.toThrow(mockMissing.message);
  expect(() => client.messaging.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
  const channel = { id: 'lokavo_channel', name: 'Lokavo Notifications', description: 'About it' };
  await expect(
    client.localNotifications.show({ id: 1, channel, title: 'T', body: '', payload: null }),
  ).rejects.toThrow(mockMissing.message);
});
