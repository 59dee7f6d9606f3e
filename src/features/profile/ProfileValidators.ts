/** The e-mail rule of the sign-in forms: the whole text, case-sensitive. */
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/**
 * The edit form's field rules. Each sees the text as it will be saved, without the spaces
 * around it, so a value of spaces only counts as empty.
 */
export const ProfileValidators = {
  validateName(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '') return 'Name is required';
    if (text.length < 2) return 'Name must be at least 2 characters';
    return null;
  },

  validateEmail(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '') return 'Email is required';
    if (!EMAIL_PATTERN.test(text)) return 'Please enter a valid email address';
    return null;
  },

  /** Counts characters of any kind, as the backend does. */
  validatePhone(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '') return 'Phone number is required';
    if (text.length < 10) return 'Phone number must be at least 10 digits';
    return null;
  },
};
