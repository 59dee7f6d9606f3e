/*
 * Runs the forgot-password and reset-password screens against a started reference backend, while
 * the navigator and the notices are mocks that only record calls. Both tests request a code
 * through the screen, read the pending one from the server's development endpoint, type it in and
 * look at what the mocked navigator was given. The server and its clients are created once for the
 * file, so server state carries over from test to test: the last one leaves Amina with a different
 * password.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Tokens } from '../../core/di/tokens';
import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import {
  startReferenceBackend,
  type ReferenceBackend,
} from '../../core/repositories/testing/referenceBackend';
import { createTestClients, type TestClients } from '../../core/services/testing/testClients';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { fakeResetCalls, renderInStack } from './reset/testing/resetScreenHarness';

// Replaces just the navigator object and keeps the module's other exports real. The mock has the
// three methods listed here and no canPop, so a test that presses the screen's Login link has to
// add it.
jest.mock('../../core/navigation/navigator', () => ({
  ...jest.requireActual('../../core/navigation/navigator'),
  navigator: { pop: jest.fn(), pushReplacementNamed: jest.fn(), pushNamedAndRemoveAll: jest.fn() },
}));
jest.mock('../../core/notices/notices', () => ({ notices: { show: jest.fn() } }));

const openNext = navigator.pushReplacementNamed as jest.Mock;
const show = notices.show as jest.Mock;
const AMINA = 'amina@lokavo.test';

let server: ReferenceBackend;
let clients: TestClients;

beforeEach(() => jest.clearAllMocks());

beforeAll(async () => {
  server = await startReferenceBackend();
  clients = await createTestClients(server.url);
}, 60_000);

afterAll(async () => {
  await server.stop();
});

/** The screens' three calls, made by the app's own client against the reference backend. */
function realResetCalls() {
  // Starting from the harness's fakes keeps them jest mocks, so calls are still recorded while the
  // answers come from the server.
  const calls = fakeResetCalls();
  const service = clients.authService;
  calls.sendResetCode.mockImplementation((email) => service.sendResetCode(email));
  calls.checkResetCode.mockImplementation((email, code) => service.checkResetCode(email, code));
  calls.resetPassword.mockImplementation((email, code, password) =>
    service.resetPassword(email, code, password),
  );
  return calls;
}

/**
 * Reads the code the server holds for the address, in place of opening a mail. A code must have
 * been requested first. Encoding turns the @ of the address into %40 for the query string.
 */
async function pendingCode(email: string): Promise<string> {
  const reply = await fetch(
    `${server.url}/api/dev/password-reset-code?email=${encodeURIComponent(email)}`,
  );
  return ((await reply.json()) as { code: string }).code;
}

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
const EXTENDED_ARABIC_INDIC = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Uses each ASCII digit as an index into the ten-character digit string, so '482' becomes '٤٨٢'
 * with the Arabic-Indic set. Other characters stay as they are.
 */
const inDigits = (code: string, digits: string) =>
  code.replace(/[0-9]/g, (digit) => digits[Number(digit)]);

test('the received code is accepted as a phone keyboard or a pasted mail types it', async () => {
  renderInStack('/forgot-password', ForgotPasswordScreen, realResetCalls());
  fireEvent.changeText(screen.getByTestId('forgot-email'), AMINA);
  fireEvent.press(screen.getByTestId('get-code'));
  await screen.findByTestId('forgot-code', undefined, { timeout: 5_000 });
  const code = await pendingCode(AMINA);

  // The labels only describe the case in a failure. A code such as 482913 is typed as '482 913' in
  // the third case and with a trailing newline in the fourth.
  const typings: [string, string][] = [
    ['Arabic-Indic digits', inDigits(code, ARABIC_INDIC)],
    ['extended Arabic-Indic digits', inDigits(code, EXTENDED_ARABIC_INDIC)],
    ['spaced in two groups', `${code.slice(0, 3)} ${code.slice(3)}`],
    ['pasted with a line break', `${code}\n`],
  ];
  for (const [how, typed] of typings) {
    // The counts must restart at zero for each typing, because the wait below looks for a sum of
    // exactly one.
    openNext.mockClear();
    show.mockClear();
    fireEvent.changeText(screen.getByTestId('forgot-code'), typed);
    fireEvent.press(screen.getByTestId('verify-code'));
    // Ends on a navigation or on a notice, whichever comes, so a refused code fails at the next
    // expectation with its message instead of running into the timeout.
    await waitFor(() => expect(openNext.mock.calls.length + show.mock.calls.length).toBe(1));
    // Having the label on both sides makes a failing comparison name the typing that caused it.
    expect({ how, notices: show.mock.calls }).toEqual({ how, notices: [] });
    // The reset screen must get the plain ASCII code, not the text as typed.
    expect(openNext).toHaveBeenCalledWith('/reset-password', { email: AMINA, code });
    // Past the button's cool-down, for the next typing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1_600)));
    // What was typed stays as it was typed.
    expect(screen.getByTestId('forgot-code')).toHaveProp('value', typed);
  }
}, 30_000);

test('the code the screen hands on resets the password', async () => {
  renderInStack('/forgot-password', ForgotPasswordScreen, realResetCalls());
  fireEvent.changeText(screen.getByTestId('forgot-email'), AMINA);
  fireEvent.press(screen.getByTestId('get-code'));
  await screen.findByTestId('forgot-code', undefined, { timeout: 5_000 });
  fireEvent.changeText(
    screen.getByTestId('forgot-code'),
    inDigits(await pendingCode(AMINA), ARABIC_INDIC),
  );
  fireEvent.press(screen.getByTestId('verify-code'));
  await waitFor(() => expect(openNext).toHaveBeenCalled());
  // The second screen is opened with exactly the arguments the first one handed over, so the two
  // are tested as a chain although the mocked navigator moves nothing.
  const [, args] = openNext.mock.calls.at(-1) as [string, { email: string; code: string }];
  screen.unmount();

  renderInStack('/reset-password', ResetPasswordScreen, realResetCalls(), { args });
  fireEvent.changeText(screen.getByTestId('reset-password'), 'Renewed2027');
  fireEvent.changeText(screen.getByTestId('reset-confirmation'), 'Renewed2027');
  fireEvent.press(screen.getByTestId('reset-submit'));

  await waitFor(() =>
    expect(show).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Password reset successfully!' }),
    ),
  );
  // A login with the new password proves that the server stored it; the success notice alone would
  // only show what the screen believes.
  const login = await clients.registry
    .get(Tokens.AuthRepositoryFactory)()
    .login(AMINA, 'Renewed2027');
  expect(login.state).toBe(true);
}, 30_000);
