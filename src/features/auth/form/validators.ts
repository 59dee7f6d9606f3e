import type { AppLocalizations } from '../../../l10n';

/** A field's text (none before it is touched) to its error text, or null when it is valid. */
export type Validator = (text: string | null | undefined) => string | null;

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

const isEmpty = (text: string | null | undefined): text is null | undefined | '' =>
  text === null || text === undefined || text === '';

export function validateEmail(l10n: AppLocalizations): Validator {
  return (text) => {
    if (isEmpty(text)) return l10n.emailIsRequired;
    return EMAIL_PATTERN.test(text) ? null : l10n.pleaseEnterAValidEmail;
  };
}

/** The login form asks only for some password: the backend judges it. */
export function validateLoginPassword(l10n: AppLocalizations): Validator {
  return (text) => (isEmpty(text) ? l10n.passwordIsRequired : null);
}

export function validateNewPassword(l10n: AppLocalizations): Validator {
  return (text) => {
    if (isEmpty(text)) return l10n.passwordIsRequired;
    if (text.length < 8) return l10n.passwordMustBeAtLeast8Characters;
    if (!/[A-Z]/.test(text)) return l10n.passwordMustContainAtLeastOneUppercase;
    if (!/[a-z]/.test(text)) return l10n.passwordMustContainAtLeastOneLowercase;
    if (!/[0-9]/.test(text)) return l10n.passwordMustContainAtLeastOneNumber;
    return null;
  };
}

export function validateName(l10n: AppLocalizations): Validator {
  return (text) => {
    if (isEmpty(text)) return l10n.nameIsRequired;
    return text.length < 4 ? l10n.nameMustBeAtLeast4Characters : null;
  };
}

/** Only the length counts: spaces and a leading "+" are the user's to type. */
export function validatePhone(l10n: AppLocalizations): Validator {
  return (text) => {
    if (isEmpty(text)) return l10n.phoneNumberIsRequired;
    return text.length < 10 ? l10n.phoneNumberMustBeAtLeast10 : null;
  };
}

export function validateAccountType(l10n: AppLocalizations): Validator {
  return (text) => (isEmpty(text) ? l10n.pleaseSelectAccountType : null);
}

/** Runs every field's validator; the form is valid when no error is left. */
export function validateForm<K extends string>(
  fields: Record<K, { text: string | null; validate: Validator }>,
): { errors: Partial<Record<K, string>>; valid: boolean } {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(fields) as K[]) {
    const error = fields[key].validate(fields[key].text);
    if (error !== null) errors[key] = error;
  }
  return { errors, valid: Object.keys(errors).length === 0 };
}
