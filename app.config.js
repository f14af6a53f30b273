const { withAndroidManifest } = require('expo/config-plugins');

const { checkApiHost } = require('./src/core/api/api_host.js');

const TEL = 'tel';

/**
 * Lets the app ask whether a tel: link can be opened. Android 11 and later hide the dialer from an app
 * that does not declare the query, and iOS answers only for declared schemes: without these the check
 * says no (or fails) and a call never starts.
 */
function withTelephoneLinks(config) {
  const schemes = config.ios?.infoPlist?.LSApplicationQueriesSchemes ?? [];
  config = {
    ...config,
    ios: {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        LSApplicationQueriesSchemes: schemes.includes(TEL) ? schemes : [...schemes, TEL],
      },
    },
  };
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.length ? manifest.queries : [{}];
    const intents = queries[0].intent ?? [];
    const declared = intents.some((intent) => (intent.data ?? []).some((data) => data.$?.['android:scheme'] === TEL));
    if (!declared) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': TEL } }],
      });
    }
    queries[0].intent = intents;
    manifest.queries = queries;
    return mod;
  });
}

module.exports = ({ config }) => {
  // Refuses, at build time, an API host that would carry the token in clear.
  if (process.env.EXPO_PUBLIC_API_HOST) checkApiHost(process.env.EXPO_PUBLIC_API_HOST);
  return withTelephoneLinks(config);
};
