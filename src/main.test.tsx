import { loadEnvironmentFile, environment, parseEnvironmentFile } from './core/config/environment';
import { ServiceRegistry } from './core/registry/ServiceRegistry';
import { testEnvironment } from './core/di/testing/testEnvironment';
import { captureLogs } from './core/services/testing/consoleCapture';
import { MemorySecureStore } from './platform/testing/memorySecureStore';
import { main, sessionProbeOf, startSteps } from './main';

jest.mock('./MainApp', () => ({ MainApp: () => null }));

describe('start sequence', () => {
  test('runs the steps in order, awaiting each, then shows the root view', async () => {
    const order: string[] = [];
    const slow = (name: string) => () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          order.push(name);
          resolve();
        }, 5),
      );
    await main({
      steps: [
        { name: 'a', run: slow('a') },
        { name: 'b', run: () => void order.push('b') },
      ],
      showRootView: () => order.push('root'),
    });
    expect(order).toEqual(['a', 'b', 'root']);
  });

  test('a failing step is logged and the root view still appears', async () => {
    const log = captureLogs();
    const shown = jest.fn();
    await main({
      steps: [
        { name: 'Restore session', run: () => Promise.reject(new Error('keystore locked')) },
        { name: 'after', run: () => {} },
      ],
      showRootView: shown,
    });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([
      '[main] ❌ Start-up step "Restore session" failed: Error: keystore locked',
    ]);
    log.restore();
  });

  test.each<[string, Record<string, string>, boolean]>([
    ['tokens of an earlier run', { access: 'acc-1', refresh: 'ref-1' }, true],
    ['an empty store', {}, false],
  ])(
    'with %s the session check answers before the first screen',
    async (_label, stored, signedIn) => {
      const secureStore = new MemorySecureStore();
      for (const [key, value] of Object.entries(stored)) secureStore.entries.set(key, value);
      const registry = new ServiceRegistry();
      const hasSession = sessionProbeOf(registry);
      await main({
        steps: startSteps(registry, testEnvironment('http://127.0.0.1:9', { secureStore })),
        showRootView: () => expect(hasSession()).toBe(signedIn),
      });
      expect.assertions(1);
    },
  );
});

describe('.env file', () => {
  test('parses key=value lines and skips the rest', () => {
    const parsed = parseEnvironmentFile(
      'TOMTOM_API_KEY=abc=123\n# comment\n\nBROKEN\n QUOTED = "x y" \r\n=nokey\n',
    );
    expect([...parsed]).toEqual([
      ['TOMTOM_API_KEY', 'abc=123'],
      ['QUOTED', 'x y'],
    ]);
  });

  test.each(['', '\n\n'])(
    'a missing or empty file gives an empty map and a log line (%j)',
    async (text) => {
      const log = captureLogs();
      environment.set('STALE', '1');
      await loadEnvironmentFile(() => text);
      expect(environment.size).toBe(0);
      expect(log.lines).toHaveLength(1);
      log.restore();
    },
  );
});
