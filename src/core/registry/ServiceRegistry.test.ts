/*
 * Covers the life of a registry entry: lazy creation, sharing, refusal of duplicates and recovery
 * after a failed build.
 */
import { ServiceRegistry, ServiceToken } from './ServiceRegistry';

test('a factory runs on the first lookup only, and lookups share its object', () => {
  const registry = new ServiceRegistry();
  const token = new ServiceToken<{ n: number }>('Counter');
  const factory = jest.fn(() => ({ n: 1 }));
  registry.registerLazySingleton(token, factory);
  // Registering stores the factory without running it.
  expect(factory).not.toHaveBeenCalled();
  const first = registry.get(token);
  expect(registry.get(token)).toBe(first);
  expect(factory).toHaveBeenCalledTimes(1);
});

// Tokens are matched by object identity; the description only appears in the messages.
test('entries are never replaced, and unknown tokens are an error', () => {
  const registry = new ServiceRegistry();
  const token = new ServiceToken<string>('Name');
  registry.registerLazySingleton(token, () => 'a');
  expect(() => registry.registerLazySingleton(token, () => 'b')).toThrow('already registered');
  expect(() => registry.get(new ServiceToken<string>('Other'))).toThrow('Other is not registered');
});

test('an entry whose factory needs itself fails instead of recursing, and can be retried', () => {
  const registry = new ServiceRegistry();
  const token = new ServiceToken<number>('Loop');
  let selfReferencing = true;
  // The flag lets one factory first ask for its own token and later return 7.
  registry.registerLazySingleton(token, () => (selfReferencing ? registry.get(token) : 7));
  expect(() => registry.get(token)).toThrow('Loop is needed to build itself');
  // The failed build put the entry back to "new", so this lookup runs the factory again.
  selfReferencing = false;
  expect(registry.get(token)).toBe(7);
});
