/** What a secret is replaced with in a log line. */
export const MASK = '***';

/** Key names are compared lower-cased and without separators: "new_password", "newPassword". */
const normalise = (key: string): string => key.toLowerCase().replace(/[^a-z0-9]/g, '');

/** A key holding any of these is a secret: credentials, session and device proofs, card data. */
const SECRET_FAMILIES = [
  'password',
  'passwd',
  'token',
  'secret',
  'authorization',
  'cookie',
  'apikey',
  'cardnumber',
  'cardholder',
  'cvv',
  'cvc',
  'expiry',
];

/** Names that are secrets only as a whole word: the session pair, reset codes, query keys. */
const SECRET_NAMES = ['access', 'refresh', 'code', 'resetcode', 'verificationcode', 'otp', 'key'];

export function isSecretKey(key: string): boolean {
  const name = normalise(key);
  return SECRET_NAMES.includes(name) || SECRET_FAMILIES.some((family) => name.includes(family));
}

/** A copy of a JSON value with the values of the secret keys masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      isSecretKey(key) && item !== null && item !== undefined ? MASK : maskSecrets(item),
    ]),
  );
}

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

// A JSON member with a scalar value, as sent or received ("key": "value" / "key": 42). A string
// value runs to the end of a text cut off inside it.
const JSON_MEMBER = /("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*(?:"|$)|[-\w.+]+)/g;
// The same member inside a JSON text that is itself a string value (\"key\":\"value\").
const ESCAPED_JSON_MEMBER =
  /(\\"((?:[^"\\]|\\[^"])*)\\"\s*:\s*)(\\"(?:[^"\\]|\\[^"])*(?:\\"|$)|[-\w.+]+)/g;
// A query string or form pair (?token=…&code=…).
const FORM_PAIR = /((?:^|[?&;\s])([^=&?#;\s"']+)=)([^&#;\s"']*)/g;
// A header line or "name: value" text outside JSON (Authorization: Bearer …).
const HEADER =
  /((?:^|[\s{,;(])([A-Za-z][\w-]*)\s*:\s*)((?:Bearer|Basic|Token)\s+[^\s,;"']+|[^\s,;"']+)/g;
// A credential after its scheme, wherever it shows.
const CREDENTIAL = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;

/**
 * Masks secrets in a text, leaving the rest as written: JSON members (also JSON quoted inside a
 * string), query and form pairs, header lines, and bearer or basic credentials.
 */
export function maskSecretsInText(text: string): string {
  // Credentials first: a pair or header masked first would leave what follows its scheme.
  return text
    .replace(CREDENTIAL, (_whole, scheme: string) => `${scheme} ${MASK}`)
    .replace(JSON_MEMBER, (whole, prefix: string, key: string, value: string) =>
      isSecretKey(key) && value !== 'null' ? `${prefix}"${MASK}"` : whole,
    )
    .replace(ESCAPED_JSON_MEMBER, (whole, prefix: string, key: string, value: string) =>
      isSecretKey(key) && value !== 'null' ? `${prefix}\\"${MASK}\\"` : whole,
    )
    .replace(FORM_PAIR, (whole, prefix: string, key: string, value: string) =>
      isSecretKey(decodedKey(key)) && value !== '' ? `${prefix}${MASK}` : whole,
    )
    .replace(HEADER, (whole, prefix: string, name: string) =>
      isSecretKey(name) ? `${prefix}${MASK}` : whole,
    );
}

/** A push token as logged: never the token itself. */
export function maskToken(token: string): string {
  return `${MASK} (${token.length} chars)`;
}
