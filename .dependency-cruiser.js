// Import rules of the code base, checked by `npm run check:layers`.
//
// The app's layers, top to bottom; imports point down only:
//   screens       src/MainApp.tsx, src/screens.tsx, src/main.tsx, src/features/
//   holders       src/logic/
//   repositories  src/core/repositories/, src/data/
//   services      src/core/services/, src/utils/
//   platform      src/platform/ (ports and their adapters)
// Beside them: shared lower modules that every layer may use, shared views for the screens, and
// the wiring (src/core/di/), which only the start sequence imports. Tests and test helpers are
// free of the layer rules, not of the circle rule.

// Without TypeScript beside dependency-cruiser, .ts files are read as empty and every rule passes.
require.resolve('typescript');

const TESTS = ['\\.test\\.tsx?$', '(^|/)testing/'];

const SCREENS = '^src/(MainApp\\.tsx|screens\\.tsx|main\\.tsx|features/)';
const HOLDERS = '^src/logic/';
const REPOSITORIES = '^src/(core/repositories|data)/';
const SERVICES = '^src/(core/services|utils)/';
const PLATFORM = '^src/platform/';
const SHARED = '^src/(core/(models|exceptions|config|log|state|theme|registry)|l10n)/';
const SHARED_VIEWS = '^src/core/(widgets|layout|listing|navigation|notices)/';
const WIRING = '^src/core/di/';
const TYPE_DECLARATIONS = '^src/types/';
const PLACED = [
  SCREENS,
  HOLDERS,
  REPOSITORIES,
  SERVICES,
  PLATFORM,
  SHARED,
  SHARED_VIEWS,
  WIRING,
  TYPE_DECLARATIONS,
  ...TESTS,
];

/** A rule on the app's own code, tests left out. */
function layer(name, comment, from, forbidden) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: TESTS },
    to: { path: forbidden },
  };
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules that import each other, directly or through others.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    layer('holders-below-screens', 'Holders import no screen or shared view.', HOLDERS, [
      SCREENS,
      SHARED_VIEWS,
    ]),
    layer(
      'repositories-below-holders',
      'Repositories import no holder, screen or shared view.',
      REPOSITORIES,
      [SCREENS, HOLDERS, SHARED_VIEWS],
    ),
    layer(
      'services-below-repositories',
      'Services import no repository, holder, screen or shared view.',
      SERVICES,
      [SCREENS, HOLDERS, REPOSITORIES, SHARED_VIEWS],
    ),
    {
      name: 'platform-at-the-bottom',
      comment: 'Platform ports and adapters import only each other and the logger.',
      severity: 'error',
      from: { path: PLATFORM, pathNot: TESTS },
      to: { path: '^src/', pathNot: [PLATFORM, '^src/core/log/'] },
    },
    layer(
      'shared-modules-import-no-layer',
      'Shared lower modules (records, errors, settings, log, state, text, theme) import only each ' +
        'other and the platform ports.',
      SHARED,
      [SCREENS, HOLDERS, REPOSITORIES, SERVICES, SHARED_VIEWS],
    ),
    layer(
      'shared-views-import-no-layer',
      'Shared views import no holder, repository, service or screen: their caller hands them ' +
        'what they show and do.',
      SHARED_VIEWS,
      [SCREENS, HOLDERS, REPOSITORIES, SERVICES],
    ),
    {
      name: 'shared-views-for-screens',
      comment: 'Only screens (and other shared views) use the shared views.',
      severity: 'error',
      from: { path: '^src/', pathNot: [SCREENS, SHARED_VIEWS, ...TESTS] },
      to: { path: SHARED_VIEWS },
    },
    layer(
      'screens-read-holders',
      'Screens reach repositories and services through the holders, never directly.',
      '^src/(MainApp\\.tsx|screens\\.tsx|features/)',
      [REPOSITORIES, SERVICES],
    ),
    layer(
      'wiring-imports-no-view',
      'The wiring builds repositories, services and platform adapters; it imports no holder or view.',
      WIRING,
      [SCREENS, HOLDERS, SHARED_VIEWS],
    ),
    {
      name: 'wiring-only-from-start',
      comment: 'Only the start sequence (src/main.tsx) imports the wiring.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main\\.tsx$', WIRING, ...TESTS] },
      to: { path: WIRING },
    },
    {
      name: 'app-code-in-a-layer',
      comment:
        'Every folder of src/ belongs to a layer; add a new one to this file before using it.',
      severity: 'error',
      from: {},
      to: { path: '^src/', pathNot: PLACED },
    },
    {
      name: 'app-ships-no-test-helper',
      comment: 'The app imports no test or test helper.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'app-ships-no-dev-package',
      comment:
        'The app imports no development package (the backend, the test and build tools); move ' +
        'the package to "dependencies" if the app really needs it.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-stays-in-src',
      comment: 'The app imports nothing from the backend, the scripts or the browser tests.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|scripts|e2e)/' },
    },
    {
      name: 'server-reads-app-records-only',
      comment: "The backend uses nothing of the app but its records (in its tests' replies).",
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/core/models/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|dist-bench|server/data|coverage|bench-results)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // Plain .ts first: a platform sibling (x.web.ts, x.native.ts) importing './x' for its
      // types reads x.ts, not itself.
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.cjs', '.mjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['react-native', 'import', 'require', 'node', 'default', 'types'],
      mainFields: ['react-native', 'main', 'types', 'typings'],
    },
  },
};
