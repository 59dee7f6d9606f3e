// @ts-check
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** @typedef {{ schemes: string[] }} Options */

/**
 * Declares the URL schemes the app hands to other apps (the report e-mail, the web mail page),
 * so that `canOpenURL` may answer for them: iOS answers only for schemes listed in
 * LSApplicationQueriesSchemes, Android 11 and later sees only apps matched by a <queries> intent.
 * React Native asks Android with a VIEW intent; mail apps also answer SENDTO for "mailto".
 *
 * @type {import('expo/config-plugins').ConfigPlugin<Options>}
 */
const withLaunchedUrlQueries = (config, { schemes }) => {
  const withIos = withInfoPlist(config, (mod) => {
    const declared = mod.modResults.LSApplicationQueriesSchemes ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...new Set([...declared, ...schemes])];
    return mod;
  });
  return withAndroidManifest(withIos, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = [...(manifest.queries ?? []), { intent: schemes.flatMap(intentsFor) }];
    return mod;
  });
};

/** @param {string} scheme */
function intentsFor(scheme) {
  const actions = scheme === 'mailto' ? ['VIEW', 'SENDTO'] : ['VIEW'];
  return actions.map((action) => ({
    action: [{ $: { 'android:name': `android.intent.action.${action}` } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
}

module.exports = withLaunchedUrlQueries;
