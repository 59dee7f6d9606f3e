/**
 * The Firebase Authentication emulator (firebase-tools), standing in for Google sign-in in
 * development and tests. Offline: a "demo-" project, only the auth emulator, no UI, no update
 * check, and a configuration folder of its own so no usage reporting applies.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const EMULATOR_PROJECT = 'demo-lokavo';

const root = path.resolve(__dirname, '..');

interface EmulatorConfig {
  emulators: { auth: { host: string; port: number } } & Record<string, unknown>;
}

/** The project's emulator set-up (firebase.json): only the auth emulator, no UI. */
const projectConfig = JSON.parse(
  fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'),
) as EmulatorConfig;

/** Where development and the browser tests run the emulator; the web build is made for it. */
export const DEV_AUTH_EMULATOR_HOST = `${projectConfig.emulators.auth.host}:${projectConfig.emulators.auth.port}`;
const FIREBASE_CLI = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const START_TIMEOUT_MS = 60_000;

export interface AuthEmulator {
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST takes it. */
  host: string;
  stop: () => Promise<void>;
}

/** A free TCP port on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether something accepts a TCP connection on host:port now. */
function acceptsConnections(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Starts the auth emulator of firebase.json, on `port` when given (the hub and logging ports
 * are picked free, so several can run), and resolves once it is ready.
 */
export async function startAuthEmulator(
  port = projectConfig.emulators.auth.port,
): Promise<AuthEmulator> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-auth-emulator-'));
  const { host } = projectConfig.emulators.auth;
  const [hubPort, loggingPort] = [await freePort(), await freePort()];
  const config = {
    emulators: {
      ...projectConfig.emulators,
      auth: { host, port },
      hub: { host, port: hubPort },
      logging: { host, port: loggingPort },
    },
  };
  fs.writeFileSync(path.join(workDir, 'firebase.json'), JSON.stringify(config));
  const child = spawn(
    process.execPath,
    [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT],
    {
      cwd: workDir,
      env: {
        ...process.env,
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        XDG_CONFIG_HOME: workDir,
        FIREBASE_AUTH_EMULATOR_HOST: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const collect = (chunk: Buffer): void => void (output += chunk.toString());
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
    await exited;
    fs.rmSync(workDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => fail('did not start in time'), START_TIMEOUT_MS);
    let stopped = false;
    function fail(why: string): void {
      stopped = true;
      clearTimeout(timer);
      reject(new Error(`The auth emulator ${why}:\n${output}`));
    }
    // Ready once its port takes connections too, not only once its log says so.
    async function untilItAccepts(): Promise<void> {
      while (!stopped && !(await acceptsConnections(host, port))) {
        if (Date.now() > deadline) return fail('said it was ready but took no connection');
        await new Promise((wait) => setTimeout(wait, 100));
      }
      clearTimeout(timer);
      resolve();
    }
    const onOutput = (): void => {
      if (!output.includes('All emulators ready')) return;
      child.stdout?.off('data', onOutput);
      void untilItAccepts();
    };
    child.stdout?.on('data', onOutput);
    void exited.then(() => fail('stopped'));
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { host: `${host}:${port}`, stop };
}

/** A Google ID token as the emulator takes it: unsigned, for any address. */
export function emulatorGoogleIdToken(email: string, name: string): string {
  const encode = (part: unknown) => Buffer.from(JSON.stringify(part)).toString('base64url');
  const claims = {
    iss: 'https://accounts.google.com',
    sub: `google-${email}`,
    email,
    email_verified: true,
    name,
  };
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}

/** Signs in to the emulator with a Google account and returns the Firebase ID token it issues. */
export async function emulatorSignIn(host: string, email: string, name = ''): Promise<string> {
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        postBody: `id_token=${emulatorGoogleIdToken(email, name)}&providerId=google.com`,
        requestUri: 'http://127.0.0.1',
        returnSecureToken: true,
      }),
      signal: AbortSignal.timeout(10_000),
    },
  );
  const body = (await response.json()) as { idToken?: string };
  if (!response.ok || !body.idToken) throw new Error(`Emulator sign-in failed: ${response.status}`);
  return body.idToken;
}
