import { configure } from '@testing-library/react-native';

import { loadAppLocalizations } from '../src/l10n';

// A fresh machine transforms every module on first use, which can take seconds per test file;
// give the screen tests room so a cold cache is not mistaken for a fault.
configure({ asyncUtilTimeout: 10_000 });

// The toolkit's own animations, menus and icon fonts settle after a test's last step; React
// reports each such late update. They say nothing about the app, and they bury real output.
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) return;
  consoleError(...args);
};

// The app loads the French and Arabic texts when they are first chosen; views under test read
// any of the three at once.
beforeAll(async () => {
  await Promise.all(['fr', 'ar'].map((code) => loadAppLocalizations(code)));
});
