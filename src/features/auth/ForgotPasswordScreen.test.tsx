/*
 * Checks the two steps of the forgot-password screen with faked calls, so each answer can be
 * chosen: accepted, refused, unreadable or held back. The helpers render the screen in a stack and
 * bring it to the code step; the tests then press buttons and compare the recorded calls, the
 * notices and the text left in the fields. Navigation and notices are jest mocks shared by the
 * whole file and cleared before each test, which is what makes the "not called" expectations
 * meaningful.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import {
  fakeResetCalls,
  heldCall,
  refusal,
  renderInStack,
} from './reset/testing/resetScreenHarness';

// Leaves the other exports of the module real. Opening the reset screen shows up as a recorded
// pushReplacementNamed call; no page actually changes.
jest.mock('../../core/navigation/navigator', () => ({
  ...jest.requireActual('../../core/navigation/navigator'),
  navigator: { pop: jest.fn(), pushReplacementNamed: jest.fn() },
}));
jest.mock('../../core/notices/notices', () => ({ notices: { show: jest.fn() } }));

const openReset = navigator.pushReplacementNamed as jest.Mock;
const show = notices.show as jest.Mock;

beforeEach(() => jest.clearAllMocks());

/**
 * Returns the fakes along with what the render gives back, so a test can script an answer before
 * it presses a button. Without a language the harness decides which one applies.
 */
function open(language?: string) {
  const calls = fakeResetCalls();
  const view = renderInStack('/forgot-password', ForgotPasswordScreen, calls, { language });
  return { calls, ...view };
}

/**
 * Goes through the e-mail step and waits for the code field, which appears once the send call has
 * succeeded. A test that scripts sendResetCode to fail cannot use it, since the wait would time
 * out.
 */
async function reachCodeStep(email = 'amina@lokavo.test') {
  fireEvent.changeText(screen.getByTestId('forgot-email'), email);
  fireEvent.press(screen.getByTestId('get-code'));
  await screen.findByTestId('forgot-code');
}

// Covers an empty address and one without a dot in its domain. Both are stopped by the screen's
// own check, so the send call is never made and the code field does not appear.
test.each([
  ['', 'Email is required'],
  ['amina@lokavo', 'Please enter a valid email address'],
])('"Get Code" with %p shows %p under the field and sends nothing', async (email, error) => {
  const { calls } = open();
  fireEvent.changeText(screen.getByTestId('forgot-email'), email);
  fireEvent.press(screen.getByTestId('get-code'));
  expect(await screen.findByText(error)).toBeTruthy();
  expect(calls.sendResetCode).not.toHaveBeenCalled();
  expect(screen.queryByTestId('forgot-code')).toBeNull();
});

test('the code step keeps the address locked and checks the code before sending it', async () => {
  const { calls } = open();
  await reachCodeStep();
  expect(calls.sendResetCode).toHaveBeenCalledWith('amina@lokavo.test');
  // The address is locked because the code belongs to it: checking the code sends both together.
  expect(screen.getByTestId('forgot-email')).toBeDisabled();
  expect(screen.queryByText('Get Code')).toBeNull();

  // Three characters are one short of the minimum of four, so the error appears under the field
  // and no check is sent.
  fireEvent.changeText(screen.getByTestId('forgot-code'), '123');
  fireEvent.press(screen.getByText('Verify Code'));
  expect(await screen.findByText('Code must be at least 4 characters')).toBeTruthy();
  expect(calls.checkResetCode).not.toHaveBeenCalled();
});

test('an accepted code opens the reset screen with the address and the code', async () => {
  const { calls } = open();
  await reachCodeStep();
  fireEvent.changeText(screen.getByTestId('forgot-code'), '482913');
  // The async act also lets the promises started by the press settle, so the expectations below
  // can run at once without waiting.
  await act(async () => fireEvent.press(screen.getByText('Verify Code')));
  expect(calls.checkResetCode).toHaveBeenCalledWith('amina@lokavo.test', '482913');
  expect(openReset).toHaveBeenCalledWith('/reset-password', {
    email: 'amina@lokavo.test',
    code: '482913',
  });
});

describe('a failed call leaves the step, the typed values and a readable notice', () => {
  // Four kinds of failure lead to three kinds of text. A refusal from the server is shown in its
  // own words; a connection error or a timeout becomes one translated sentence, without the server
  // URL it carried; a rejection that is no refusal, such as the SyntaxError, falls back to the
  // screen's own text.
  test.each([
    [
      'a refused code',
      () => refusal('Invalid verification code'),
      'en',
      'Invalid verification code',
    ],
    [
      'no connection',
      () => refusal('Cannot reach server (http://127.0.0.1:8080)'),
      'en',
      'Cannot reach the server. Check your connection and try again.',
    ],
    [
      'a timeout, in French',
      () => refusal('Request timed out'),
      'fr',
      'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.',
    ],
    [
      'an unreadable answer',
      () => Promise.reject(new SyntaxError('bad')),
      'en',
      'Failed to verify code',
    ],
  ])('%s', async (_name, failure, language, message) => {
    const { calls } = open(language);
    // Scripted before the code step is reached, which is harmless because only the later press on
    // "Verify Code" makes this call.
    calls.checkResetCode.mockImplementation(failure);
    await reachCodeStep();
    fireEvent.changeText(screen.getByTestId('forgot-code'), '000000');
    await act(async () => fireEvent.press(screen.getByTestId('verify-code')));
    expect(show).toHaveBeenCalledWith({ message });
    expect(openReset).not.toHaveBeenCalled();
    // The typed code must survive the failure, so the user can correct it instead of typing it
    // again.
    expect(screen.getByTestId('forgot-code')).toHaveProp('value', '000000');
    expect(screen.getByTestId('forgot-email')).toHaveProp('value', 'amina@lokavo.test');
  });

  test('a refused request stays on the e-mail step with the address kept', async () => {
    const { calls } = open();
    // This message differs from the screen's fallback, 'Failed to send code', so the expectation
    // shows that the refusal's own words are used.
    calls.sendResetCode.mockImplementation(() => refusal('Failed to send reset code'));
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'amina@lokavo.test');
    await act(async () => fireEvent.press(screen.getByText('Get Code')));
    expect(show).toHaveBeenCalledWith({ message: 'Failed to send reset code' });
    expect(screen.queryByTestId('forgot-code')).toBeNull();
    expect(screen.getByTestId('forgot-email')).toHaveProp('value', 'amina@lokavo.test');
  });
});

test('an accepted code that arrives once another page is on top opens nothing', async () => {
  const { calls, stack } = open();
  // Keeps the check unanswered until release is called, which leaves room to move to another page
  // while it is running.
  const held = heldCall();
  calls.checkResetCode.mockReturnValue(held.answer);
  await reachCodeStep();
  fireEvent.changeText(screen.getByTestId('forgot-code'), '482913');
  // The order matters: the check starts, the other page covers the screen, and only then the
  // answer arrives. Releasing first would test the ordinary accepted path.
  fireEvent.press(screen.getByTestId('verify-code'));
  act(() => stack.navigate('/other' as never));
  await act(async () => held.release());
  expect(openReset).not.toHaveBeenCalled();
  // The screen asks whether it is on top before it handles either outcome, so neither navigation
  // nor a notice may happen.
  expect(show).not.toHaveBeenCalled();
});
