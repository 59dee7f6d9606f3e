import { runWebBench } from './bench-web';

// Benchmarks print figures; they assert nothing and never run as part of the tests.
async function bench(): Promise<void> {
  await runWebBench();
}

bench().catch((error) => {
  console.error(error);
  process.exit(1);
});
