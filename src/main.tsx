import { registerRootComponent } from 'expo';
import React from 'react';

import { loadEnvironmentFile } from './core/config/environment';
import { SetupRepositories } from './core/di/setupRepositories';
import { AuthManager } from './core/services/AuthManager';
import { setSessionProbe } from './features/landing/sessionProbe';
import { MainApp } from './MainApp';
import { registerOfflineShell } from './platform/offlineShell';

export type StartStep = { name: string; run: () => void | Promise<void> };

export type StartSequence = {
  /** Steps run strictly in order, each awaited before the next. */
  steps: StartStep[];
  showRootView: () => void;
};

/**
 * Runs the start sequence. A failing step is logged and the next one still runs, so the root
 * view always appears.
 */
export async function main(sequence: StartSequence = defaultStartSequence()): Promise<void> {
  for (const step of sequence.steps) {
    try {
      await step.run();
    } catch (error) {
      console.log(`❌ Start-up step "${step.name}" failed: ${String(error)}`);
    }
  }
  sequence.showRootView();
}

export function defaultStartSequence(): StartSequence {
  return {
    steps: [
      { name: 'Register services', run: () => SetupRepositories() },
      { name: 'Load .env', run: () => loadEnvironmentFile() },
      { name: 'Restore session', run: () => AuthManager.instance.init() },
      {
        name: 'Session check',
        run: () => setSessionProbe(() => AuthManager.instance.access !== null),
      },
    ],
    showRootView: () => {
      registerRootComponent(() => <MainApp />);
      registerOfflineShell();
    },
  };
}
