/** What a secret is replaced with in a log line. */
export const MASK = '***';

/** Credential, payment and session keys whose values never reach a log. */
export const SECRET_KEYS: readonly string[] = [
  'password',
  'card_number',
  'card_holder',
  'expiry_date',
  'cvv',
  'token',
  'access',
  'refresh',
];

/** A copy of a JSON value with the values of the secret keys masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEYS.includes(key) && item !== null && item !== undefined ? MASK : maskSecrets(item),
    ]),
  );
}

const SECRET_MEMBER = new RegExp(
  `("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[-\\w.+]+)`,
  'g',
);

/** Masks the secret members of a JSON text in place, leaving the rest of the text as received. */
export function maskSecretsInText(text: string): string {
  return text.replace(SECRET_MEMBER, (whole, prefix: string, value: string) =>
    value === 'null' ? whole : `${prefix}"${MASK}"`,
  );
}

/** A push token as logged: never the token itself. */
export function maskToken(token: string): string {
  return `${MASK} (${token.length} chars)`;
}
