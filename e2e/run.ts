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

const testsDir = path.join(__dirname, 'tests');
const files = fs
  .readdirSync(testsDir)
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => path.join(testsDir, name));

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: process.env },
);
process.exit(result.status ?? 1);
