/**
 * Starts a server for the contract tests in its own process and prints its address as one
 * JSON line. Arguments: the data folder, then optionally "--web <folder>" and "--production".
 */
import { buildServer } from '../app';

async function main(): Promise<void> {
  const [dataDir, ...flags] = process.argv.slice(2);
  const webIndex = flags.indexOf('--web');
  const app = await buildServer({
    dataDir,
    webRoot: webIndex >= 0 ? flags[webIndex + 1] : undefined,
    production: flags.includes('--production'),
    logger: flags.includes('--log'),
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${JSON.stringify({ url })}\n`);
  const stop = (): void => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
