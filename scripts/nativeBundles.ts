/**
 * Builds the Android and iOS JavaScript bundles (`expo export`) into a temporary folder, so an
 * import that only the web resolves, or a native-only module reached from shared code, fails here
 * rather than on a phone. dist/ (the web build) is left alone.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const platforms = ['android', 'ios'] as const;
type Platform = (typeof platforms)[number];

/** A build that takes longer than this has hung; it normally takes well under a minute. */
const TIME_LIMIT_MS = 15 * 60_000;
/** Each export runs its own Metro with a worker per core and needs about 2 GB at its peak. */
const PARALLEL_MIN_CORES = 4;
const PARALLEL_MIN_FREE_BYTES = 4 * 1024 ** 3;

const outputRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-native-bundles-'));

/** The process groups of the running builds, stopped with this script. */
const running = new Set<number>();

function stopGroup(group: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-group, signal);
  } catch {
    // The build has just ended by itself.
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const group of running) stopGroup(group, 'SIGTERM');
    fs.rmSync(outputRoot, { recursive: true, force: true });
    process.exit(1);
  });
}

interface Outcome {
  platform: Platform;
  failure: string | null;
  output: string;
  seconds: number;
  bytecodeBytes: number;
}

function files(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

function exportBundle(platform: Platform, outputDir: string): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
      {
        cwd: root,
        // Its own process group, so a build past the time limit, or interrupted, is stopped with
        // all its workers.
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    const group = child.pid;
    if (group !== undefined) running.add(group);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      if (group !== undefined) stopGroup(group, 'SIGKILL');
    }, TIME_LIMIT_MS);

    const finish = (failure: string | null): void => {
      clearTimeout(timer);
      if (group !== undefined) running.delete(group);
      const bytecode = files(outputDir).filter((file) => file.endsWith('.hbc'));
      const bytecodeBytes = bytecode.reduce((sum, file) => sum + fs.statSync(file).size, 0);
      const seconds = (Date.now() - started) / 1000;
      if (failure === null && bytecode.length === 0) {
        failure = 'the export finished but wrote no Hermes bytecode bundle';
      }
      resolve({ platform, failure, output, seconds, bytecodeBytes });
    };
    child.on('error', (error) => finish(`could not start npx: ${error.message}`));
    child.on('close', (code, signal) => {
      if (timedOut) finish(`it took longer than ${TIME_LIMIT_MS / 60_000} minutes and was stopped`);
      else if (code !== 0) finish(`expo export exited with ${code ?? signal}`);
      else finish(null);
    });
  });
}

async function main(): Promise<void> {
  const parallel =
    os.availableParallelism() >= PARALLEL_MIN_CORES && os.freemem() >= PARALLEL_MIN_FREE_BYTES;
  console.log(
    `Building the ${platforms.join(' and ')} JavaScript bundles ` +
      `(expo export, ${parallel ? 'in parallel' : 'one after the other'})...`,
  );
  const started = Date.now();
  try {
    const outcomes: Outcome[] = [];
    if (parallel) {
      outcomes.push(
        ...(await Promise.all(
          platforms.map((platform) => exportBundle(platform, path.join(outputRoot, platform))),
        )),
      );
    } else {
      for (const platform of platforms) {
        outcomes.push(await exportBundle(platform, path.join(outputRoot, platform)));
      }
    }

    const failed = outcomes.filter((outcome) => outcome.failure !== null);
    for (const outcome of failed) {
      console.error(`\n----- expo export --platform ${outcome.platform} -----`);
      console.error(outcome.output.trimEnd());
    }
    for (const outcome of outcomes) {
      const took = `${outcome.seconds.toFixed(0)} s`;
      if (outcome.failure === null) {
        const size = (outcome.bytecodeBytes / 1e6).toFixed(1);
        console.log(`  ${outcome.platform}: ${size} MB of Hermes bytecode in ${took}`);
      } else {
        console.error(
          `  The ${outcome.platform} JavaScript bundle failed to build (${took}): ` +
            `${outcome.failure}. Its output is above.`,
        );
      }
    }
    console.log(`Native bundles: ${((Date.now() - started) / 1000).toFixed(0)} s in all.`);
    if (failed.length > 0) process.exitCode = 1;
  } finally {
    fs.rmSync(outputRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
