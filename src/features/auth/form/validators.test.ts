/*
 * Checks the form validators one by one against a table of inputs and exact English messages. Each
 * row builds its validator from the English texts, and a single test body runs them all. The rows
 * sit on both sides of each limit, so a shifted limit or a reordered check makes one fail.
 */
import { AppLocalizationsEn as en } from '../../../l10n';
import {
  validateAccountType,
  validateEmail,
  validateLoginPassword,
  validateName,
  validateNewPassword,
  validatePhone,
  type Validator,
} from './validators';

/**
 * The last item is the expected error, with null for accepted text. Several rows pin the order of
 * the password checks: "abcdefgh" lacks both a capital and a digit, yet the capital is reported.
 * "+213 55 12" passes as a phone number because its 10 characters count, not its 7 digits, and the
 * trailing space in an e-mail row shows that text is not trimmed.
 */
const cases: [string, Validator, string | null | undefined, string | null][] = [
  ['email', validateEmail(en), null, 'Email is required'],
  ['email', validateEmail(en), '', 'Email is required'],
  ['email', validateEmail(en), 'amina@lokavo.d', 'Please enter a valid email'],
  ['email', validateEmail(en), 'amina@lokavo.dz', null],
  ['email', validateEmail(en), 'amina @lokavo.dz', 'Please enter a valid email'],
  ['email', validateEmail(en), 'amina@lokavo.dz ', 'Please enter a valid email'],
  ['email', validateEmail(en), 'a.b+c%d@x-y.co.DZ', null],
  ['login password', validateLoginPassword(en), '', 'Password is required'],
  ['login password', validateLoginPassword(en), 'a', null],
  ['new password', validateNewPassword(en), '', 'Password is required'],
  ['new password', validateNewPassword(en), 'Abcdef1', 'Password must be at least 8 characters'],
  [
    'new password',
    validateNewPassword(en),
    'abcdefgh',
    'Password must contain at least one uppercase letter',
  ],
  [
    'new password',
    validateNewPassword(en),
    'ABCDEFGH',
    'Password must contain at least one lowercase letter',
  ],
  [
    'new password',
    validateNewPassword(en),
    'Abcdefgh',
    'Password must contain at least one number',
  ],
  ['new password', validateNewPassword(en), 'Abcdefg1', null],
  ['name', validateName(en), undefined, 'Name is required'],
  ['name', validateName(en), 'Ali', 'Name must be at least 4 characters'],
  ['name', validateName(en), 'Alia', null],
  ['phone', validatePhone(en), '', 'Phone number is required'],
  ['phone', validatePhone(en), '055512345', 'Phone number must be at least 10 digits'],
  ['phone', validatePhone(en), '+213 55 12', null],
  ['account type', validateAccountType(en), null, 'Please select account type'],
  ['account type', validateAccountType(en), 'agency', null],
];

test.each(cases)('%s %p', (_field, validate, text, expected) => {
  expect(validate(text)).toBe(expected);
});
