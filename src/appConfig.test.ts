import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { settings } from './core/config/settings';
import { composeReport, tryLaunchEmail } from './features/property_details/report/reportEmail';
import { fakeUrlLauncher } from './platform/testing/fakeUrlLauncher';

type ManifestIntent = {
  action?: { $: { 'android:name': string } }[];
  data?: { $: { 'android:scheme'?: string } }[];
};

/** The app config as a native build would get it, with every config plugin applied. */
function introspectedConfig() {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

/** The schemes of every address the report e-mail may hand to another app. */
async function reportSchemes(): Promise<string[]> {
  const { launcher, launched } = fakeUrlLauncher();
  await tryLaunchEmail(launcher, settings, composeReport('12', 'Sold already'));
  return [...new Set(launched.map((url) => url.slice(0, url.indexOf(':'))))];
}

test('phones may ask whether an app takes each address the report e-mail opens', async () => {
  const config = introspectedConfig();
  const schemes = await reportSchemes();
  expect(schemes).toEqual(expect.arrayContaining(['mailto', 'https']));

  const iosSchemes: string[] =
    config._internal.modResults.ios.infoPlist.LSApplicationQueriesSchemes;
  expect(iosSchemes).toEqual(expect.arrayContaining(schemes));

  // React Native asks Android with a VIEW intent of the address.
  const intents: ManifestIntent[] =
    config._internal.modResults.android.manifest.manifest.queries.flatMap(
      (query: { intent?: ManifestIntent[] }) => query.intent ?? [],
    );
  const viewed = intents
    .filter((intent) =>
      intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .flatMap((intent) => intent.data?.map((d) => d.$['android:scheme']) ?? []);
  expect(viewed).toEqual(expect.arrayContaining(schemes));
});
