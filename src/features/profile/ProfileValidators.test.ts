/*
 * Checks the three field rules against a table of inputs, each row naming the validator, the value
 * and the exact message or null expected.
 */
import { ProfileValidators } from './ProfileValidators';

/**
 * Taking the methods off the object works because none of them uses `this`.
 */
const { validateName, validateEmail, validatePhone } = ProfileValidators;

// The phone rows pin down that length is measured after trimming and counts characters: '
// 055512345 ' trims to 9 and fails, while '+213 550 1' passes with 10 characters though only 7 are
// digits.
test.each([
  ['name', validateName, undefined, 'Name is required'],
  ['name', validateName, '   ', 'Name is required'],
  ['name', validateName, ' A ', 'Name must be at least 2 characters'],
  ['name', validateName, 'Al', null],
  ['email', validateEmail, null, 'Email is required'],
  ['email', validateEmail, '  ', 'Email is required'],
  ['email', validateEmail, 'amina@lokavo', 'Please enter a valid email address'],
  ['email', validateEmail, 'amina@lokavo.d', 'Please enter a valid email address'],
  ['email', validateEmail, 'amina benali@lokavo.dz', 'Please enter a valid email address'],
  ['email', validateEmail, ' amina.b+ads@lokavo.dz ', null],
  ['phone', validatePhone, '', 'Phone number is required'],
  ['phone', validatePhone, '          ', 'Phone number is required'],
  ['phone', validatePhone, ' 055512345 ', 'Phone number must be at least 10 digits'],
  ['phone', validatePhone, '+213 550 1', null],
])('%s %j gives %j', (_field, validate, value, expected) => {
  expect(validate(value)).toBe(expected);
});
