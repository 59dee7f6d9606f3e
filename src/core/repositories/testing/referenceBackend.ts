import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The reference backend, freshly seeded, in a process of its own on 127.0.0.1. */
export interface ReferenceBackend {
  url: string;
  stop(): Promise<void>;
}

const REPO_ROOT = path.resolve(__dirname, '..', '..', '..', '..');
const START_TIMEOUT_MS = 30_000;

/**
 * Started by its script path, as `npm start` does: the app's code imports nothing of the backend
 * (its token library is ESM-only and cannot load in Jest's module system anyway).
 */
export async function startReferenceBackend(): Promise<ReferenceBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lokavo-accounts-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'testing', 'serve.ts'), dataDir],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, LOKAVO_TOKEN_SECRET: 'accounts-test-secret-0123456789abcdef' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`backend did not start:\n${output}`)),
      START_TIMEOUT_MS,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((text) => text.startsWith('{"url"'));
      if (line === undefined) return;
      clearTimeout(timer);
      resolve((JSON.parse(line) as { url: string }).url);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    stop: async () => {
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
