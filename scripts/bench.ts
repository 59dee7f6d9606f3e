import { printCacheFigures, runCacheBench } from './bench-cache';
import { runFloodBench } from './bench-flood';
import { runWebBench, runWebCacheBench } from './bench-web';

// Benchmarks print figures; they assert nothing and never run as part of the tests.
async function bench(): Promise<void> {
  printCacheFigures(await runCacheBench(), 'Node, better-sqlite3');
  await runFloodBench();
  await runWebCacheBench();
  await runWebBench();
  await (await import('./bench-lighthouse')).runLighthouseBench();
}

bench().catch((error) => {
  console.error(error);
  process.exit(1);
});
