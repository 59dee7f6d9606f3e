/*
 * Exercises LocalUserStore over the shared preferences module, checking it from two sides: through
 * its own methods and through the raw texts AsyncStorage holds under each key. Storage is emptied
 * before each test, which then either saves through the store or plants a raw text, and reads back
 * by the other route. The cases cover the user record, the saved listing ids, and the debug user
 * that is stored when no valid record exists.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '../../platform/preferences';
import { settings } from '../config/settings';
import { User } from '../models/User';
import { LocalUserStore } from './LocalUserStore';

const amina = new User({
  id: 12,
  username: 'Amina',
  email: 'amina@lokavo.dz',
  phone: '+213555000111',
  profilePic: '',
  accountType: 'individual',
  credits: 0,
});

// The storage is one module-wide object, so a user left by an earlier test would break the cases
// that expect none.
beforeEach(() => AsyncStorage.clear());

describe('the stored user', () => {
  test('saveUser then loadUser gives an equal user, empty picture included', async () => {
    const store = new LocalUserStore(preferences);
    await store.saveUser(amina);
    expect(await store.loadUser()).toEqual(amina);
    expect(await AsyncStorage.getItem('current_user_id')).toBe('12');
    expect(JSON.parse((await AsyncStorage.getItem('local_user'))!)).toEqual(amina.toJson());
  });

  test.each([
    ['absent', null],
    ['a JSON list', '[]'],
    ['not JSON', '{broken'],
    ['a record of the wrong kind', '{"id":"12"}'],
  ])('"local_user" %s reads as no user', async (_, stored) => {
    // The null row writes nothing, so the key is truly absent rather than holding the text "null".
    if (stored !== null) await AsyncStorage.setItem('local_user', stored);
    expect(await new LocalUserStore(preferences).loadUser()).toBeNull();
  });

  test('clearUser removes the user and its id and keeps the saved ids', async () => {
    const store = new LocalUserStore(preferences);
    await store.saveUser(amina);
    await store.saveSavedIds(new Set([3]));
    await store.clearUser();
    expect(await AsyncStorage.getItem('local_user')).toBeNull();
    expect(await AsyncStorage.getItem('current_user_id')).toBeNull();
    expect(await store.loadSavedIds()).toEqual(new Set([3]));
  });
});

describe('saved ids', () => {
  test('{12, 5} round-trips in set order as decimal texts', async () => {
    const store = new LocalUserStore(preferences);
    await store.saveSavedIds(new Set([12, 5]));
    expect(JSON.parse((await AsyncStorage.getItem('saved_listing_ids'))!)).toEqual(['12', '5']);
    // Spread into arrays because toEqual on two sets ignores order; a sorted result of 5, 12 would
    // otherwise pass.
    expect([...(await store.loadSavedIds())]).toEqual([12, 5]);
  });

  test('absent reads as the empty set; a non-integer element is an error', async () => {
    const store = new LocalUserStore(preferences);
    expect(await store.loadSavedIds()).toEqual(new Set());
    // '4' is valid, yet the whole read rejects: no partial set comes back.
    await AsyncStorage.setItem('saved_listing_ids', JSON.stringify(['4', 'x7']));
    await expect(store.loadSavedIds()).rejects.toThrow('Invalid saved listing id: x7');
  });
});

describe('seedDebugUser', () => {
  test('a valid stored user is returned and the saved ids are left alone', async () => {
    const store = new LocalUserStore(preferences);
    await store.saveUser(amina);
    await store.saveSavedIds(new Set([8]));
    // The stored user is returned before the argument is used, so the empty set passed here does
    // not replace {8}.
    expect(await store.seedDebugUser(new Set())).toEqual(amina);
    expect(await store.loadSavedIds()).toEqual(new Set([8]));
  });

  test.each([
    ['none stored', null],
    ['a corrupt record', '[]'],
  ])('with %s it stores the debug user and empties the saved ids', async (_, stored) => {
    // '[]' is valid JSON but not an object, so it counts as no user and takes the same path as an
    // absent record.
    if (stored !== null) await AsyncStorage.setItem('local_user', stored);
    const store = new LocalUserStore(preferences);
    await store.saveSavedIds(new Set([8, 9]));
    const user = await store.seedDebugUser(new Set());
    expect(user.toJson()).toEqual({
      id: 9999,
      username: 'Debug Tester',
      email: settings.debugAccountEmail,
      phone: '+10000000000',
      profile_pic: settings.debugAccountAvatar,
      account_type: 'seller',
      credits: 120,
    });
    expect(await store.loadUser()).toEqual(user);
    expect(await AsyncStorage.getItem('current_user_id')).toBe('9999');
    expect(await store.loadSavedIds()).toEqual(new Set());
  });
});
