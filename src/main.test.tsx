import { loadEnvironmentFile, environment, parseEnvironmentFile } from './core/config/environment';
import { main } from './main';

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
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const shown = jest.fn();
    await main({
      steps: [
        { name: 'Restore session', run: () => Promise.reject(new Error('keystore locked')) },
        { name: 'after', run: () => {} },
      ],
      showRootView: shown,
    });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.flat().join('\n')).toContain('keystore locked');
    log.mockRestore();
  });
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
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      environment.set('STALE', '1');
      await loadEnvironmentFile(() => text);
      expect(environment.size).toBe(0);
      expect(log).toHaveBeenCalledTimes(1);
      log.mockRestore();
    },
  );
});
