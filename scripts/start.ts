/**
 * `npm start`: builds the web app when its sources changed, then serves it together with the
 * reference backend on one origin. `npm start -- --reset` starts from a fresh seed;
 * `--verbose` (or LOKAVO_LOG_LEVEL=info) logs one line per request.
 */
import { buildServer, LOG_LEVELS, type LogLevel } from '../server/app';
import { SEED_ACCOUNTS, DEMO_PASSWORD } from '../server/seed/accounts';
import { startAuthEmulator, type AuthEmulator } from './authEmulator';
import { ensureWebBuild, webRoot } from './webBuild';

const HOST = '127.0.0.1';

/**
 * An unset PORT gives 8080. An empty one becomes 0, which passes the check and lets the system
 * pick a free port; the address printed later shows the one chosen. Text such as 80a becomes NaN
 * and is refused.
 */
function port(): number {
  const value = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error('PORT must be a port number');
  return value;
}

function logLevel(): LogLevel {
  if (process.argv.includes('--verbose')) return 'info';
  // With || an empty variable falls back to warn too, where ?? would keep it and fail the lookup
  // below.
  const value = process.env.LOKAVO_LOG_LEVEL || 'warn';
  const level = LOG_LEVELS.find((known) => known === value);
  if (!level) throw new Error(`LOKAVO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

async function main(): Promise<void> {
  // Read before the web build, so a mistyped level fails at once rather than after the export.
  const logger = logLevel();
  ensureWebBuild();
  const reset = process.argv.includes('--reset');
  if (reset) console.log('Starting from a fresh seed (--reset).');
  const production = process.env.NODE_ENV === 'production';
  // In development the Auth emulator stands in for Google sign-in, for the page and the backend.
  let emulator: AuthEmulator | undefined;
  if (!production) {
    console.log('Starting the Firebase Auth emulator...');
    emulator = await startAuthEmulator();
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
    const origins = process.env.LOKAVO_IDENTITY_ORIGINS ?? '';
    // Appended, so origins already configured stay; trim drops the leading space when there were
    // none. Both variables must be set before buildServer, which loads its settings as it runs.
    process.env.LOKAVO_IDENTITY_ORIGINS = `${origins} http://${emulator.host}`.trim();
  }
  // PORT is read only here, so a bad value ends up in the catch just like a failed server build or
  // a port already in use: the emulator is stopped first, then the error goes on to main's
  // handler, which exits with 1.
  const started = buildServer({ dataDir: 'server/data', webRoot, reset, production, logger })
    .then(async (app) => ({ app, address: await app.listen({ port: port(), host: HOST }) }))
    .catch(async (error: unknown) => {
      await emulator?.stop();
      throw error;
    });
  const { app, address } = await started;
  console.log(`\nLokAvo is running at ${address}`);
  console.log(`Demo accounts (password ${DEMO_PASSWORD}):`);
  for (const account of SEED_ACCOUNTS.slice(0, 2)) {
    console.log(`  ${account.email.padEnd(34)} ${account.accountType}`);
  }
  if (emulator) console.log(`Google sign-in goes to the Auth emulator at ${emulator.host}.`);
  console.log('Press Ctrl+C to stop.\n');

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    // A second Ctrl+C during shutdown does nothing, so the server and the emulator are each closed
    // once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping...`);
    // Without an emulator the second entry is undefined, which Promise.all counts as already
    // settled.
    Promise.all([app.close(), emulator?.stop()]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
