import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebBuild } from '../scripts/webBuild';
import { findChromium, MISSING_CHROMIUM } from './browser';

// Browser journeys: the web build against freshly seeded reference servers, in real Chromium.
if (!findChromium()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

ensureWebBuild();

// Files named on the command line run alone; without any, every journey runs.
const testsDir = path.join(__dirname, 'tests');
const named = process.argv.slice(2).map((file) => path.resolve(file));
const files =
  named.length > 0
    ? named
    : fs
        .readdirSync(testsDir)
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => path.join(testsDir, name));

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: process.env },
);
process.exit(result.status ?? 1);
