/*
 * Holds the accounts a new database starts with, as plain data. `seedDatabase` creates one user
 * for each entry, in this order and with the one shared password, and remembers the new id under
 * the entry's `key` so that listings can name their owner.
 */
import type { AccountType } from '../db/users';

/**
 * The account tests repeat this text to check that an old password fails after a reset, so change
 * both together.
 */
export const DEMO_PASSWORD = 'Lokavo2026!';

export interface SeedAccount {
  /**
   * Must be unique and match the `owner` of the seed listings; an owner without an entry stops the
   * seeding with an error.
   */
  key: string;
  username: string;
  email: string;
  phone: string;
  accountType: AccountType;
  avatarSeed: number;
}

/** The two demo accounts come first; the others own the rest of the seeded listings. */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    key: 'amina',
    username: 'Amina Benali',
    email: 'amina@lokavo.test',
    phone: '+213 550 12 34 56',
    accountType: 'individual',
    avatarSeed: 11,
  },
  {
    key: 'atlas',
    username: 'Atlas Immobilier',
    email: 'contact@atlas-immo.lokavo.test',
    phone: '+213 21 60 45 12',
    accountType: 'agency',
    avatarSeed: 23,
  },
  {
    key: 'karim',
    username: 'Karim Haddad',
    email: 'karim.haddad@lokavo.test',
    phone: '+213 661 23 45 67',
    accountType: 'individual',
    avatarSeed: 35,
  },
  {
    key: 'sahel',
    username: 'Sahel Immobilier Oran',
    email: 'contact@sahel-immo.lokavo.test',
    phone: '+213 41 33 22 10',
    accountType: 'agency',
    avatarSeed: 47,
  },
  {
    key: 'yacine',
    username: 'Yacine Boudiaf',
    email: 'yacine.boudiaf@lokavo.test',
    phone: '+213 770 45 67 89',
    accountType: 'individual',
    avatarSeed: 59,
  },
  {
    key: 'cirta',
    username: 'Cirta Immo Constantine',
    email: 'contact@cirta-immo.lokavo.test',
    phone: '+213 31 92 14 77',
    accountType: 'agency',
    avatarSeed: 61,
  },
  {
    key: 'nadia',
    username: 'Nadia Ferhat',
    email: 'nadia.ferhat@lokavo.test',
    phone: '+213 555 98 76 54',
    accountType: 'individual',
    avatarSeed: 73,
  },
];
