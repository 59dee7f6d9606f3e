/*
 * Drives the password reset cubit through a real AuthService and fetch against a scripted HTTP
 * server, so paths, bodies, status handling and the time limit are exercised together. Each test
 * gives cubitOver a script that decides the reply, calls the steps, then compares the returned
 * outcome with the cubit's state. The running server sits in one module variable, which cubitOver
 * fills and the hook after each test closes. Outcomes and states are checked separately because a
 * caller gets its outcome even when the state ignores it.
 */
import { AuthManager } from '../../core/services/AuthManager';
import { AuthService } from '../../core/services/AuthService';
import { captureLogs } from '../../core/services/testing/consoleCapture';
import {
  reply,
  startScriptedServer,
  type Script,
  type ScriptedServer,
} from '../../core/services/testing/scriptedServer';
import { MemorySecureStore } from '../../platform/testing/memorySecureStore';
import { PasswordResetCubit, type PasswordResetState } from './PasswordResetCubit';

let server: ScriptedServer | undefined;

/**
 * The script must be ready before the service is built, since the base URL comes from the started
 * server. Tests that wait for a timeout pass a shorter limit than the default 2000 ms.
 */
async function cubitOver(script: Script, timeoutMs = 2000): Promise<PasswordResetCubit> {
  server = await startScriptedServer(script);
  const auth = new AuthService({
    authManager: new AuthManager(new MemorySecureStore()),
    device: { getFCMToken: async () => null, removeTokenOnLogout: async () => true },
    fetch,
    baseUrl: server.url,
    timeoutMs,
  });
  return new PasswordResetCubit(() => auth);
}

/**
 * Records what is emitted after subscribing, so it has to be called before the first step; the
 * initial state is not part of the list the test expects.
 */
function statesOf(cubit: PasswordResetCubit): PasswordResetState[] {
  const states: PasswordResetState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

afterEach(async () => {
  await server?.close();
  server = undefined;
});

test('the three steps send the typed values, no token, and mark the code as sent', async () => {
  const logs = captureLogs();
  const cubit = await cubitOver((_q, s) => reply(s, 200, { message: 'ok' }));
  const states = statesOf(cubit);

  expect(await cubit.sendResetCode('Amina@lokavo.test')).toEqual({ ok: true });
  expect(await cubit.checkResetCode('Amina@lokavo.test', '482913')).toEqual({ ok: true });
  expect(await cubit.resetPassword('Amina@lokavo.test', '482913', 'NewPass2026')).toEqual({
    ok: true,
  });
  logs.restore();

  // The address arrives with its capital A, so no layer may change its case. An undefined last
  // entry means the request carried no authorization header.
  expect(server?.requests.map((r) => [r.url, r.json, r.headers.authorization])).toEqual([
    ['/api/auth/password-reset/request/', { email: 'Amina@lokavo.test' }, undefined],
    ['/api/auth/password-reset/verify/', { email: 'Amina@lokavo.test', code: '482913' }, undefined],
    [
      '/api/auth/password-reset/confirm/',
      { email: 'Amina@lokavo.test', code: '482913', new_password: 'NewPass2026' },
      undefined,
    ],
  ]);
  // Two states per call: pending set, then cleared. codeSent turns true when sendCode succeeds,
  // and the later steps carry it over rather than recompute it.
  expect(states).toEqual([
    { pending: 'sendCode', codeSent: false },
    { pending: null, codeSent: true },
    { pending: 'verifyCode', codeSent: true },
    { pending: null, codeSent: true },
    { pending: 'resetPassword', codeSent: true },
    { pending: null, codeSent: true },
  ]);
  expect(logs.lines.filter((line) => /482913|NewPass2026/.test(line))).toEqual([]);
});

describe('failures', () => {
  // The server's own "no" must not surface: the message is the fixed text of the call. The 201 row
  // shows that a status in the 2xx range is not enough for success.
  test.each([
    ['a refusal of the request', 429, 'sendCode', 'Failed to send reset code'],
    ['a refused code', 400, 'verifyCode', 'Invalid verification code'],
    ['a refused new password', 400, 'resetPassword', 'Failed to reset password'],
    ['a 201, which is no success', 201, 'sendCode', 'Failed to send reset code'],
  ] as const)('%s carries the call text', async (_name, status, step, message) => {
    const cubit = await cubitOver((_q, s) => reply(s, status, { detail: 'no' }));
    const outcome = await runStep(cubit, step);
    expect(outcome).toEqual({ ok: false, failure: { kind: 'refused', message } });
    expect(cubit.state).toEqual({ pending: null, codeSent: false });
  });

  // The script leaves the request unanswered, so the 100 ms limit ends it. The outcome has a kind
  // and no message, because failureOf drops the client's wording for transport failures.
  test('a server that does not answer in time is "unreachable", not the client text', async () => {
    const cubit = await cubitOver(() => undefined, 100);
    expect(await cubit.sendResetCode('amina@lokavo.test')).toEqual({
      ok: false,
      failure: { kind: 'unreachable' },
    });
  });

  // The server is started first to obtain a real address, then closed so that nothing listens
  // there. Clearing the variable keeps the hook from closing it a second time.
  test('a closed port is "unreachable"', async () => {
    const cubit = await cubitOver((_q, s) => reply(s, 200, {}));
    await server?.close();
    server = undefined;
    expect(await cubit.checkResetCode('amina@lokavo.test', '1234')).toEqual({
      ok: false,
      failure: { kind: 'unreachable' },
    });
  });

  test('a 200 whose body is not JSON is "unexpected"', async () => {
    const cubit = await cubitOver((_q, s) => reply(s, 200, '<html>', 'text/html'));
    expect(await cubit.resetPassword('amina@lokavo.test', '123456', 'NewPass2026')).toEqual({
      ok: false,
      failure: { kind: 'unexpected' },
    });
  });
});

test('a new visit starts at the e-mail step and does not hear the previous visit’s call', async () => {
  let answer: (() => void) | undefined;
  const cubit = await cubitOver((_q, s) => {
    answer = () => reply(s, 200, {});
  });
  const first = cubit.sendResetCode('amina@lokavo.test');
  // The request must have reached the script before the visit changes; otherwise answer could
  // still be undefined and the optional call below would send nothing.
  await waitFor(() => answer !== undefined);
  cubit.begin();
  expect(cubit.state).toEqual({ pending: null, codeSent: false });

  answer?.();
  // The caller still learns its own outcome; the new visit's state stays untouched.
  expect(await first).toEqual({ ok: true });
  // The call began in visit 0 and begin() moved the cubit to visit 1, so its success is not
  // emitted; without that check codeSent would be true here.
  expect(cubit.state).toEqual({ pending: null, codeSent: false });
});

function runStep(cubit: PasswordResetCubit, step: 'sendCode' | 'verifyCode' | 'resetPassword') {
  if (step === 'sendCode') return cubit.sendResetCode('amina@lokavo.test');
  if (step === 'verifyCode') return cubit.checkResetCode('amina@lokavo.test', '000000');
  return cubit.resetPassword('amina@lokavo.test', '000000', 'NewPass2026');
}

/**
 * Polls every 5 ms and has no limit of its own, so a condition that stays false is ended by the
 * test runner's time limit.
 */
async function waitFor(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}
