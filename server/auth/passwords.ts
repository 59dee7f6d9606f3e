import bcrypt from 'bcryptjs';

const COST = 10;
// Compared against when the account does not exist, so both paths take as long.
const NO_ACCOUNT_HASH = bcrypt.hashSync('no account has this password', COST);

/** bcrypt reads at most 72 bytes; longer passwords are refused rather than cut. */
export const MAX_PASSWORD_BYTES = 72;

export function passwordTooLong(password: string): boolean {
  return Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES;
}

export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, COST);
}

export async function checkPassword(password: string, hash: string | undefined): Promise<boolean> {
  const matches = await bcrypt.compare(password, hash ?? NO_ACCOUNT_HASH);
  return hash !== undefined && matches;
}
