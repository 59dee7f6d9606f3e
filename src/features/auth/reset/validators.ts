/**
 * The reset forms' field rules; each returns the field's error text, or null when it passes.
 * The texts are the same in every language.
 */

import { westernDigits } from '../../../l10n/digits';

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The backend refuses shorter new passwords, and longer ones in UTF-8 (its hash reads 72 bytes). */
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_BYTES = 72;

export function validateEmail(value: string | null | undefined): string | null {
  if (!value) return 'Email is required';
  if (!EMAIL_PATTERN.test(value)) return 'Please enter a valid email address';
  return null;
}

/**
 * The code as the backend reads it: its digits in 0 to 9 (Arabic and Persian keyboards type
 * their own), without the spaces and line breaks that a code copied from the mail, or typed in
 * groups, brings along.
 */
export function codeToSend(typed: string): string {
  return westernDigits(typed.replace(/\s/g, ''));
}

export function validateCode(value: string | null | undefined): string | null {
  if (!value) return 'Verification code is required';
  if (value.length < 4) return 'Code must be at least 4 characters';
  return null;
}

export function validatePassword(value: string | null | undefined): string | null {
  if (!value) return 'Password is required';
  // Counted in characters as the backend counts them, so an emoji is one, not two.
  if ([...value].length < MIN_PASSWORD_LENGTH) {
    return `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
  }
  if (utf8Length(value) > MAX_PASSWORD_BYTES) {
    return `Password must be at most ${MAX_PASSWORD_BYTES} bytes long`;
  }
  if (!/[A-Z]/.test(value)) return 'Password must contain at least one uppercase letter';
  if (!/[0-9]/.test(value)) return 'Password must contain at least one number';
  return null;
}

export function validateConfirmPassword(
  value: string | null | undefined,
  password: string,
): string | null {
  if (!value) return 'Please confirm your password';
  if (value !== password) return 'Passwords do not match';
  return null;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const point = char.codePointAt(0) ?? 0;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}
