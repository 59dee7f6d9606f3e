/** JSON-schema pieces shared by the routes. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
} as const;

// No white space, control or invisible formatting characters anywhere in an address.
export const email = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^[^\\s@\\p{C}]+@[^\\s@\\p{C}]+\\.[^\\s@\\p{C}]+$',
} as const;
/**
 * Sets no real minimum, so a password shorter than `newPassword` allows still passes here.
 */
export const password = { type: 'string', minLength: 1, maxLength: 256 } as const;
export const newPassword = { type: 'string', minLength: 8, maxLength: 256 } as const;
export const username = { type: 'string', minLength: 4, maxLength: 60 } as const;
export const phone = {
  type: 'string',
  minLength: 6,
  maxLength: 24,
  pattern: '^\\+?[0-9 ().-]{6,24}$',
} as const;
export const pictureUrl = { type: 'string', maxLength: 2048, pattern: '^https?://' } as const;
/**
 * Stays a string so that leading zeros survive: "004217" has six digits, while the number 4217 has
 * four.
 */
export const resetCode = { type: 'string', pattern: '^[0-9]{6}$' } as const;

/**
 * Typing `required` as keys of `properties` turns a misspelt name into a compile error. Left out,
 * it makes every property optional.
 */
export function object<P extends Record<string, unknown>>(
  properties: P,
  required: (keyof P & string)[] = [],
) {
  return { type: 'object', additionalProperties: false, required, properties } as const;
}
