/* The build configuration is plain CommonJS, read by Expo's tools. */
const appConfig = require('../app.config.js') as (ctx: { config: object }) => BuiltConfig;

/**
 * Each element sits in a list and its attributes under `$`, even when there is a single one, so
 * the lookups below go through arrays. Only the parts these tests read are typed.
 */
type Manifest = { manifest: { queries?: { intent?: Intent[] }[] } };
type Intent = { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] };
/**
 * Every level is optional, because a configuration without the change would lack it. The tests
 * then fail on an expectation or a clear error.
 */
type BuiltConfig = {
  ios?: { infoPlist?: { LSApplicationQueriesSchemes?: string[] } };
  mods?: { android?: { manifest?: (config: object) => Promise<{ modResults: Manifest }> } };
};

// The queries of a fresh Android project: only web links.
function freshManifest(): Manifest {
  // A new object for each call: a manifest change may edit what it is given, and a shared one
  // would carry the tel query from one test into the next.
  return {
    manifest: {
      queries: [
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
          ],
        },
      ],
    },
  };
}

/**
 * Builds the configuration from a name and a slug, then calls the Android manifest change by hand
 * with `start` as its input. No native project is needed. The result can be passed in again as
 * `start`, which is how the repeat case runs.
 */
async function builtManifest(start: Manifest, config: object = {}): Promise<Manifest> {
  const built = appConfig({ config: { name: 'ORV', slug: 'orv', ...config } });
  const mod = built.mods?.android?.manifest;
  // Stops with a readable message when the configuration registers no manifest change, instead of
  // failing on a call of undefined.
  if (!mod) throw new Error('no Android manifest change');
  const result = await mod({ ...built, modResults: start, modRequest: { platform: 'android', introspect: true } });
  return result.modResults;
}

/**
 * Flattens the intents of all queries before filtering, so the count is the same whether the tel
 * intent has a query of its own or shares one. A manifest without queries gives an empty list.
 */
function telQueries(manifest: Manifest): Intent[] {
  return (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []).filter((intent) =>
    (intent.data ?? []).some((d) => d.$['android:scheme'] === 'tel'),
  );
}

describe('app configuration for telephone links', () => {
  it('Android declares that the app looks for a dialer, beside the web links already declared', async () => {
    const manifest = await builtManifest(freshManifest());
    const tel = telQueries(manifest);
    expect(tel).toHaveLength(1);
    expect(tel[0].action?.[0].$['android:name']).toBe('android.intent.action.VIEW');
    // Index 0 is the query the fresh manifest began with, so the web link must still be in the
    // first place after the change.
    expect(manifest.manifest.queries?.[0].intent?.some((i) => i.data?.[0].$['android:scheme'] === 'https')).toBe(true);
  });

  // The null row stands for a manifest that has already been through the change once. It is built
  // inside the test, since the table is made before any test runs and cannot await.
  it.each([
    ['a manifest without queries', { manifest: {} } as Manifest],
    ['a manifest that declares it already', null],
  ])('Android declares the dialer query once, from %s', async (_case, start) => {
    const first = start ?? (await builtManifest(freshManifest()));
    // For the null row this is the second run over the same manifest: it has to find the tel
    // intent and leave the count at 1, not 2.
    const manifest = await builtManifest(first);
    expect(telQueries(manifest)).toHaveLength(1);
  });

  // Schemes declared before keep their place and tel goes last, so ['https'] becomes ['https',
  // 'tel']. A list that has tel already is not given a second one, and a missing list is created.
  it.each<[string[] | undefined, string[]]>([
    [undefined, ['tel']],
    [['https'], ['https', 'tel']],
    [['tel'], ['tel']],
  ])('iOS declares the tel scheme (declared before: %j)', (before, after) => {
    const built = appConfig({ config: { name: 'ORV', slug: 'orv', ios: { infoPlist: { LSApplicationQueriesSchemes: before } } } });
    expect(built.ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(after);
  });
});

describe('app configuration for the layout direction', () => {
  it('a phone set to Arabic keeps the left-to-right layout: the localisation plugin is told the app does not mirror', () => {
    const app = require('../app.json') as { expo: { plugins: (string | [string, object])[] } };
    const entry = app.expo.plugins.find((p) => (Array.isArray(p) ? p[0] : p) === 'expo-localization');
    // The options come from the app's own app.json, so the expectation follows what the app really
    // sets. An entry written as a bare name has no options and leaves this undefined.
    const options = Array.isArray(entry) ? entry[1] : undefined;
    const plugin = (require('expo-localization/app.plugin.js') as { default: (config: object, options?: object) => BuiltConfig })
      .default;
    const built = plugin({ name: 'ORV', slug: 'orv', _internal: { projectRoot: '/tmp' } }, options) as BuiltConfig & {
      ios?: { infoPlist?: { ExpoLocalization_supportsRTL?: boolean } };
    };
    // iOS reads it from Info.plist; Android from the same plugin's string resource.
    expect(built.ios?.infoPlist?.ExpoLocalization_supportsRTL).toBe(false);
  });
});
