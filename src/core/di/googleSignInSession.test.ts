/*
 * Checks that the session loads its adapter on demand, shares one load between signing in and
 * signing out, and forgets a load that failed. A fake adapter counts its sign-outs and a mocked
 * loader stands in for the real one, so no Firebase code runs.
 */
import type { GoogleSignIn } from '../../platform/googleSignIn';
import { googleSignInSession } from './googleSignInSession';

function fakeAdapter(): GoogleSignIn & { signOuts: number } {
  const adapter = {
    signOuts: 0,
    signOutOfGoogle: async () => {
      adapter.signOuts += 1;
    },
    signIn: async () => ({ kind: 'cancelled' as const }),
  };
  return adapter;
}

describe('googleSignInSession', () => {
  test('signing out before any attempt loads nothing', async () => {
    const load = jest.fn(async () => fakeAdapter());
    await googleSignInSession(load).signOut();
    expect(load).not.toHaveBeenCalled();
  });

  test('the adapter loads once, and signing out then reaches Firebase', async () => {
    const adapter = fakeAdapter();
    const load = jest.fn(async () => adapter);
    const session = googleSignInSession(load);
    expect(await session.adapter()).toBe(adapter);
    expect(await session.adapter()).toBe(adapter);
    await session.signOut();
    expect(load).toHaveBeenCalledTimes(1);
    expect(adapter.signOuts).toBe(1);
  });

  test('a failed load is tried again at the next attempt', async () => {
    const adapter = fakeAdapter();
    const load = jest
      .fn<Promise<GoogleSignIn>, []>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockResolvedValueOnce(adapter);
    const session = googleSignInSession(load);
    await expect(session.adapter()).rejects.toThrow('chunk failed to load');
    // The rejected load has already been dropped by now, so this finds no adapter: it neither
    // throws the old error again nor uses up the loader's second result.
    await session.signOut();
    expect(await session.adapter()).toBe(adapter);
  });
});
