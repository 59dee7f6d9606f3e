/*
 * Checks the reset form validators with tables of input and expected result, where null means the
 * field passes. The exact texts are compared, so rewording a message in the validators must be
 * matched here.
 */
import {
  validateCode,
  validateConfirmPassword,
  validateEmail,
  validatePassword,
} from './validators';

describe('e-mail', () => {
  // The pattern is anchored at both ends and wants a final label of two or more letters, so ".t"
  // fails, and so does a leading space, because the validator does not trim.
  test.each([
    ['', 'Email is required'],
    [null, 'Email is required'],
    ['amina@lokavo.test', null],
    ['first.last+tag@sub.domain.dz', null],
    ['amina@lokavo', 'Please enter a valid email address'],
    ['amina@lokavo.t', 'Please enter a valid email address'],
    ['amina lokavo@test.dz', 'Please enter a valid email address'],
    [' amina@lokavo.test', 'Please enter a valid email address'],
    ['amina@@lokavo.test', 'Please enter a valid email address'],
  ])('%p gives %p', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });
});

describe('code', () => {
  test.each([
    ['', 'Verification code is required'],
    ['123', 'Code must be at least 4 characters'],
    ['1234', null],
    ['482913', null],
  ])('%p gives %p', (value, expected) => {
    expect(validateCode(value)).toBe(expected);
  });
});

describe('new password, as the backend accepts it', () => {
  // The checks run in order: empty, length, bytes, uppercase, digit. The byte limit is met exactly
  // by "A1" plus 70 letters, 72 bytes, while 71 letters give 73 and fail.
  test.each([
    ['', 'Password is required'],
    ['Abc1234', 'Password must be at least 8 characters'],
    // Eight characters, one of them outside the basic plane: counted once, as the backend does.
    ['ABCDEF1😀', null],
    ['ABCDEF12', null],
    ['abcdefg1', 'Password must contain at least one uppercase letter'],
    ['Abcdefgh', 'Password must contain at least one number'],
    ['A1' + 'a'.repeat(70), null],
    ['A1' + 'a'.repeat(71), 'Password must be at most 72 bytes long'],
    // 39 characters but 74 bytes in UTF-8.
    ['A1' + 'é'.repeat(35) + 'aa', 'Password must be at most 72 bytes long'],
  ])('%p gives %p', (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });
});

describe('confirmation', () => {
  // The comparison is exact, so a trailing space counts as a difference.
  test.each([
    ['', 'Secret12', 'Please confirm your password'],
    ['Secret13', 'Secret12', 'Passwords do not match'],
    ['Secret12 ', 'Secret12', 'Passwords do not match'],
    ['Secret12', 'Secret12', null],
  ])('%p against %p gives %p', (value, password, expected) => {
    expect(validateConfirmPassword(value, password)).toBe(expected);
  });
});
