/*
 * Drives the reset screen through its inputs and checks what it sends, shows and navigates to. The
 * navigator and the notices are replaced by mocks, while the reset calls come from a fake that
 * open() hands back to each test. Most tests follow one path: open the screen, submit two
 * passwords, then look at the calls, the notices and the fields.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { fakeResetCalls, refusal, renderInStack } from './reset/testing/resetScreenHarness';

// The real module is spread in first, so its other exports, such as useRouteArgs, keep working and
// only the navigator object is replaced. A navigator method that the screen starts to use must be
// added here, or it is undefined in these tests.
jest.mock('../../core/navigation/navigator', () => ({
  ...jest.requireActual('../../core/navigation/navigator'),
  navigator: {
    pop: jest.fn(),
    canPop: jest.fn(() => true),
    pushReplacementNamed: jest.fn(),
    pushNamedAndRemoveAll: jest.fn(),
  },
}));
jest.mock('../../core/notices/notices', () => ({ notices: { show: jest.fn() } }));

const nav = navigator as jest.Mocked<typeof navigator>;
const show = notices.show as jest.Mock;

// This clears recorded calls but keeps return values: a canPop set to false in one test stays
// false for the next.
beforeEach(() => jest.clearAllMocks());

const ARGS = { email: 'amina@lokavo.test', code: '482913' };

/** `null` opens the screen without its argument, as a bare web address does. */
function open(args: object | null = ARGS, language?: string) {
  // Null stands for "no argument" because an undefined args would trigger the default and open
  // with ARGS. The ?? then turns null into undefined for the harness.
  const calls = fakeResetCalls();
  renderInStack('/reset-password', ResetPasswordScreen, calls, {
    args: args ?? undefined,
    language,
  });
  return calls;
}

/**
 * The async act lets the awaited reset call and the state updates after it settle before a test
 * makes its assertions.
 */
async function submit(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('reset-password'), password);
  fireEvent.changeText(screen.getByTestId('reset-confirmation'), confirmation);
  await act(async () => fireEvent.press(screen.getByTestId('reset-submit')));
}

// "Short1" is confirmed correctly, so its row isolates the length rule: 6 characters where 8 are
// needed.
test.each([
  ['NewPass2026', 'NewPass2027', 'Passwords do not match'],
  ['Short1', 'Short1', 'Password must be at least 8 characters'],
  ['NewPass2026', '', 'Please confirm your password'],
])('%p confirmed by %p shows %p and sends nothing', async (password, confirmation, error) => {
  const calls = open();
  await submit(password, confirmation);
  expect(screen.getByText(error)).toBeTruthy();
  expect(calls.resetPassword).not.toHaveBeenCalled();
});

// French shows that the success message is translated. The password has no lowercase letter, so
// the test also pins that this screen accepts one like that.
test('a reset sends the checked address and code, then leaves only the login screen', async () => {
  const calls = open(ARGS, 'fr');
  await submit('NEWPASS2026', 'NEWPASS2026');
  expect(calls.resetPassword).toHaveBeenCalledWith('amina@lokavo.test', '482913', 'NEWPASS2026');
  expect(show).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'Réinitialisation du mot de passe réussie !' }),
  );
  expect(nav.pushNamedAndRemoveAll).toHaveBeenCalledWith('/login');
});

test.each([
  ['a refusal', () => refusal('Failed to reset password'), 'Failed to reset password'],
  [
    'no connection',
    () => refusal('Cannot reach server (http://127.0.0.1:8080)'),
    'Cannot reach the server. Check your connection and try again.',
  ],
])('%s shows a red notice and keeps both fields', async (_name, failure, message) => {
  const calls = open();
  // The failure has to be set between open, which creates the fake, and submit, which calls it.
  calls.resetPassword.mockImplementation(failure);
  await submit('NewPass2026', 'NewPass2026');
  expect(show).toHaveBeenCalledWith(expect.objectContaining({ message }));
  expect(show).toHaveBeenCalledWith(expect.objectContaining({ backgroundColor: '#D32F2F' }));
  expect(nav.pushNamedAndRemoveAll).not.toHaveBeenCalled();
  expect(screen.getByTestId('reset-password')).toHaveProp('value', 'NewPass2026');
  expect(screen.getByTestId('reset-confirmation')).toHaveProp('value', 'NewPass2026');
});

test.each([
  [true, 'goes back'],
  [false, 'opens the forgot-password screen'],
])('opened without its address and code, with a page below: %p, it %s', (canPop) => {
  // Set before open, since the screen asks canPop in an effect that runs as soon as it is
  // rendered.
  nav.canPop.mockReturnValue(canPop);
  const calls = open(null);
  if (canPop) expect(nav.pop).toHaveBeenCalled();
  else expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/forgot-password');
  expect(calls.resetPassword).not.toHaveBeenCalled();
});

test('each eye shows and hides its own field', () => {
  open();
  // Both fields start hidden and so share this label; the first match is the password field. After
  // the press a single "Hide password" is left, which getByLabelText needs, as it throws on
  // several matches.
  const [first] = screen.getAllByLabelText('Show password');
  fireEvent.press(first);
  expect(screen.getByTestId('reset-password')).toHaveProp('secureTextEntry', false);
  expect(screen.getByTestId('reset-confirmation')).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByLabelText('Hide password'));
  expect(screen.getByTestId('reset-password')).toHaveProp('secureTextEntry', true);
});
