/*
 * Drives the report sheet as a user would, with a fake URL launcher deciding whether a mail app
 * takes the message. The cases follow the ways a report can end: refused as blank, composed at
 * once, or finished through one of two dialogs. In each accepted case onSubmit gets the trimmed
 * text and the sheet closes once.
 */
import { fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeUrlLauncher, type LaunchOutcome } from '../../../platform/testing/fakeUrlLauncher';
import { renderWithProviders } from '../../../testing/renderWithProviders';
import { ReportBottomSheet } from './ReportBottomSheet';
import { composeReport } from './reportEmail';

const addresses = { supportEmail: 'help@lokavo.test', webMailComposeUrl: 'https://web.test/mail/' };

/**
 * Without rules no address opens, which is the case the manual sending test relies on.
 */
function openSheet(rules: [string, LaunchOutcome][] = [], language = 'en') {
  const fake = fakeUrlLauncher(rules);
  const onSubmit = jest.fn();
  const onClose = jest.fn();
  renderWithProviders(
    <ReportBottomSheet
      propertyId="57"
      onSubmit={onSubmit}
      onClose={onClose}
      launcher={fake.launcher}
      addresses={addresses}
    />,
    { language },
  );
  return { fake, onSubmit, onClose };
}

/**
 * A function rather than a stored element, so each check reads the props of the latest render.
 */
const description = () => screen.getByTestId('report-description');

// Keeps log output out of the test run; restoreAllMocks puts console.log back after each test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('a suggestion fills the description, a second tap empties it, another replaces it', () => {
  openSheet();
  fireEvent.press(screen.getByText('Fraudulent Listing'));
  expect(description().props.value).toBe('Fraudulent Listing');
  fireEvent.press(screen.getByText('Fraudulent Listing'));
  expect(description().props.value).toBe('');
  fireEvent.changeText(description(), 'my own words');
  fireEvent.press(screen.getByText('Inappropriate Content'));
  expect(description().props.value).toBe('Inappropriate Content');
});

test('the suggestions show in the sheet language', () => {
  openSheet([], 'fr');
  expect(screen.getByText('Envoyer le rapport')).toBeTruthy();
});

test('a blank description opens "Report Error" and launches nothing', async () => {
  // The rule would accept a mail address, so the empty launch list shows that the check comes
  // before the launcher is asked.
  const { fake, onSubmit } = openSheet([['mailto:', true]]);
  fireEvent.changeText(description(), '   \n ');
  fireEvent.press(screen.getByTestId('send-report'));
  expect(await screen.findByText('Report Error')).toBeTruthy();
  expect(screen.getByText('Please select or describe the issue before submitting.')).toBeTruthy();
  expect(fake.launched).toEqual([]);
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a mail app that takes the message: submit with the trimmed text and close', async () => {
  const { fake, onSubmit, onClose } = openSheet([['mailto:help@lokavo.test?', true]]);
  // The & and = would split a mail link's query if left as they are; onSubmit must still get them
  // as typed.
  fireEvent.changeText(description(), '  Wrong price & area=120  ');
  fireEvent.press(screen.getByTestId('send-report'));
  // The launcher answers asynchronously. onClose is the last call of the sheet's finish step, so
  // onSubmit has run by the time this passes.
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(onSubmit).toHaveBeenCalledWith('Wrong price & area=120');
  expect(fake.launched).toHaveLength(1);
});

test('only a bare mail app: the details dialog over the open sheet, "OK" submits', async () => {
  // The address with a query after the question mark is refused and the bare one accepted, so the
  // app opens without subject or text.
  const { onSubmit, onClose } = openSheet([
    ['mailto:help@lokavo.test?', false],
    ['mailto:help@lokavo.test', true],
  ]);
  fireEvent.press(screen.getByText('Inaccurate Information'));
  fireEvent.press(screen.getByTestId('send-report'));
  expect(await screen.findByText('Email App Opened')).toBeTruthy();
  // The sheet must stay mounted under the dialog, because it holds the text that "OK" submits.
  expect(screen.getByTestId('report-sheet')).toBeTruthy();
  expect(screen.getByText('Subject: Property Report - 57')).toBeTruthy();
  expect(onSubmit).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('OK'));
  expect(onSubmit).toHaveBeenCalledWith('Inaccurate Information');
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('nothing opens: "Send Report Manually" shows the address, subject and full body', async () => {
  const { onSubmit, onClose } = openSheet();
  fireEvent.changeText(description(), 'Sold already');
  fireEvent.press(screen.getByTestId('send-report'));
  expect(await screen.findByText('Send Report Manually')).toBeTruthy();
  expect(screen.getByText('help@lokavo.test')).toBeTruthy();
  expect(screen.getByText('Property Report - 57')).toBeTruthy();
  // The default normalizer trims the rendered text and collapses its whitespace, so a body with
  // line breaks would not match the string it was built from.
  const asWritten = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
  expect(
    screen.getByText(composeReport('57', 'Sold already').body, { normalizer: asWritten }),
  ).toBeTruthy();

  fireEvent.press(screen.getByText('Got it'));
  expect(onSubmit).toHaveBeenCalledWith('Sold already');
  expect(onClose).toHaveBeenCalledTimes(1);
});
