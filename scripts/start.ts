/**
 * `npm start`: builds the web app when its sources changed, then serves it together with the
 * reference backend on one origin. `npm start -- --reset` starts from a fresh seed.
 */
import { buildServer } from '../server/app';
import { SEED_ACCOUNTS, DEMO_PASSWORD } from '../server/seed/accounts';
import { ensureWebBuild, webRoot } from './webBuild';

const HOST = '127.0.0.1';

function port(): number {
  const value = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error('PORT must be a port number');
  return value;
}

async function main(): Promise<void> {
  ensureWebBuild();
  const reset = process.argv.includes('--reset');
  if (reset) console.log('Starting from a fresh seed (--reset).');
  const app = await buildServer({
    dataDir: 'server/data',
    webRoot,
    reset,
    production: process.env.NODE_ENV === 'production',
    logger: true,
  });
  const address = await app.listen({ port: port(), host: HOST });
  console.log(`\nLokAvo is running at ${address}`);
  console.log(`Demo accounts (password ${DEMO_PASSWORD}):`);
  for (const account of SEED_ACCOUNTS.slice(0, 2)) {
    console.log(`  ${account.email.padEnd(34)} ${account.accountType}`);
  }
  console.log('Press Ctrl+C to stop.\n');

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping...`);
    app.close().then(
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
