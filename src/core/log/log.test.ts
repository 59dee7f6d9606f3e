/*
 * Tests the logger in two parts. The level tests load fresh copies of the module under chosen
 * environment settings and replace the console methods to see what gets written; the masking tests
 * use the normally imported module and read its lines through a capture helper.
 */
import { captureLogs } from '../services/testing/consoleCapture';
import { createLogger, type Logger } from './log';

type LogModule = typeof import('./log');

/** A fresh copy of the module, reading the level settings as they are now. */
function moduleUnder(env: { level?: string; nodeEnv: string }): LogModule {
  const saved = { level: process.env.EXPO_PUBLIC_LOG_LEVEL, nodeEnv: process.env.NODE_ENV };
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // value has to be deleted instead.
  const set = (name: string, value: string | undefined) => {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  set('EXPO_PUBLIC_LOG_LEVEL', env.level);
  set('NODE_ENV', env.nodeEnv);
  try {
    let module: LogModule | undefined;
    // The module works out its threshold once, while loading, so a changed environment only takes
    // effect in a copy loaded from an isolated registry. The callback runs synchronously, before
    // the return below.
    jest.isolateModules(() => {
      module = require('./log') as LogModule;
    });
    return module!;
  } finally {
    // Restored even when loading throws; otherwise later tests would run under this case's
    // settings.
    set('EXPO_PUBLIC_LOG_LEVEL', saved.level);
    set('NODE_ENV', saved.nodeEnv);
  }
}

describe('levels', () => {
  let written: string[];
  beforeEach(() => {
    written = [];
    for (const method of ['log', 'warn', 'error'] as const) {
      jest
        .spyOn(console, method)
        .mockImplementation((...args: unknown[]) => void written.push(String(args[0])));
    }
  });
  afterEach(() => jest.restoreAllMocks());

  const writeAll = (logger: Logger) => {
    logger.debug('d');
    logger.info('i');
    logger.warn('w');
    logger.error('e');
  };

  // "loud" is not a known level, so the default for its environment applies: outside Jest that is
  // "debug", which lets all four lines through.
  test.each<[string, { level?: string; nodeEnv: string }, string[]]>([
    ['under Jest nothing by default', { nodeEnv: 'test' }, []],
    ['elsewhere everything by default', { nodeEnv: 'development' }, ['d', 'i', 'w', 'e']],
    ['a set level wins under Jest too', { level: 'warn', nodeEnv: 'test' }, ['w', 'e']],
    [
      'an unknown level is the default',
      { level: 'loud', nodeEnv: 'production' },
      ['d', 'i', 'w', 'e'],
    ],
  ])('%s', (_label, env, expected) => {
    writeAll(moduleUnder(env).createLogger('Test'));
    expect(written).toEqual(expected.map((text) => `[Test] ${text}`));
  });

  // With no level set under Jest the threshold lies above "error", so the console stays empty. An
  // observer still makes the logger build each line and hand it over, which is why the two lists
  // differ.
  test('captured lines include those below the threshold', () => {
    const module = moduleUnder({ nodeEnv: 'test' });
    const lines: string[] = [];
    module.observeLogs((line) => lines.push(line.text));
    writeAll(module.createLogger('Test'));
    expect(lines).toEqual(['[Test] d', '[Test] i', '[Test] w', '[Test] e']);
    expect(written).toEqual([]);
  });
});

describe('every line is masked', () => {
  const log = createLogger('Auth');
  let capture: ReturnType<typeof captureLogs>;
  beforeEach(() => (capture = captureLogs()));
  afterEach(() => capture.restore());

  // Masking runs on the finished line as well as on JSON details, so secrets in the message
  // itself, in a text detail or in an error's text are caught too. An undefined detail adds
  // nothing after the message.
  test.each<[string, string, unknown, string]>([
    [
      'a JSON detail',
      'Request body:',
      { email: 'a@b.dz', new_password: 'n3w', nested: { device_secret: 's' } },
      '[Auth] Request body: {"email":"a@b.dz","new_password":"***","nested":{"device_secret":"***"}}',
    ],
    [
      'JSON text in the message',
      'Response POST 200: {"access":"acc-1","refresh":"ref-1"}',
      undefined,
      '[Auth] Response POST 200: {"access":"***","refresh":"***"}',
    ],
    ['a text detail', 'Sent', 'Authorization: Bearer acc-1', '[Auth] Sent Authorization: ***'],
    [
      'an error detail',
      'Failed:',
      new Error('refused for token=abc'),
      '[Auth] Failed: Error: refused for token=***',
    ],
  ])('%s', (_label, message, detail, line) => {
    log.info(message, detail);
    expect(capture.lines).toEqual([line]);
  });
});
