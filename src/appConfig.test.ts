/*
 * Runs the app's real Expo config function and the plugin that puts the map tiles' User-Agent into
 * MainApplication, and compares their results with fixed expectations. The config tests go through
 * `withEnv`, which sets environment variables for one call and passes the shared `base`. The
 * plugin tests need no environment: they hand a config or Kotlin source text straight to its two
 * functions.
 */
import path from 'node:path';

type ExpoConfig = { plugins?: unknown[]; android?: Record<string, unknown> };
const appConfig = jest.requireActual<(input: { config: ExpoConfig }) => ExpoConfig>(
  path.join(__dirname, '..', 'app.config.js'),
);

const base: ExpoConfig = { plugins: ['expo-font'], android: { package: 'in.kvrgrocery.customer' } };

/**
 * Keys given as undefined are deleted after the assignment, because a real process.env would keep
 * them as the text "undefined". The old values come back in `finally`, so a config that throws
 * leaves no setting behind for the next test.
 */
function withEnv(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    return appConfig({ config: base });
  } finally {
    process.env = saved;
  }
}

test.each([
  [undefined, {}],
  ['  ', {}],
  ['AIza-test-key', { androidGoogleMapsApiKey: 'AIza-test-key' }],
])('GOOGLE_MAPS_API_KEY=%j gives the maps plugin %j', (key, props) => {
  const config = withEnv({ GOOGLE_MAPS_API_KEY: key, GOOGLE_SERVICES_JSON: undefined });
  // The list is exact, so a config function that appended to `base.plugins` itself would fail from
  // the second case on. `toEqual` treats an undefined `userAgent` like a missing one.
  expect(config.plugins).toEqual([
    'expo-font',
    ['react-native-maps', props],
    './plugins/withReleaseSigning',
    ['./plugins/withTileUserAgent', { userAgent: undefined }],
  ]);
  expect(config.android).not.toHaveProperty('googleServicesFile');
});

test('the Firebase file is still a setting of its own', () => {
  const config = withEnv({ GOOGLE_SERVICES_JSON: './google-services.json' });
  expect(config.android).toMatchObject({ googleServicesFile: './google-services.json' });
});

test.each([
  [{}, { package: 'in.kvrgrocery.customer', versionCode: 1 }],
  [
    { ANDROID_APPLICATION_ID: 'in.kvrgrocery.customer.staging', ANDROID_VERSION_CODE: '42' },
    { package: 'in.kvrgrocery.customer.staging', versionCode: 42 },
  ],
  [
    { ANDROID_APPLICATION_ID: ' ', ANDROID_VERSION_CODE: '' },
    { package: 'in.kvrgrocery.customer', versionCode: 1 },
  ],
])('the application id and version code from %j', (env, android) => {
  // The two undefined keys clear what the shell may have set; the case's own `env` is spread after
  // them, so it wins.
  expect(
    withEnv({ ANDROID_APPLICATION_ID: undefined, ANDROID_VERSION_CODE: undefined, ...env }).android,
  ).toMatchObject(android);
});

test.each(['0', '1.5', 'seven', '-3'])('ANDROID_VERSION_CODE=%j stops the build', (code) => {
  expect(() => withEnv({ ANDROID_VERSION_CODE: code })).toThrow(/ANDROID_VERSION_CODE/);
});

type TileAgentPlugin = {
  defaultUserAgent(config: {
    name?: string;
    version?: string;
    android?: { package?: string };
  }): string;
  setAgentInMainApplication(source: string, userAgent: string): string;
};
const tileAgent = jest.requireActual<TileAgentPlugin>(
  path.join(__dirname, '..', 'plugins', 'withTileUserAgent.js'),
);

// The part of the generated MainApplication.kt the plugin edits.
const mainApplication = [
  '  override fun onCreate() {',
  '    super.onCreate()',
  '    loadReactNative(this)',
  '  }',
  '',
  '  override fun onConfigurationChanged(newConfig: Configuration) {',
  '    super.onConfigurationChanged(newConfig)',
  '  }',
].join('\n');

// Spaces and brackets leave the name: "KVR Grocery (Staging)" becomes "KVRGroceryStaging". Without
// a package only "(Android)" remains.
test.each([
  [
    { name: 'KVR Grocery', version: '1.0.0', android: { package: 'in.kvrgrocery.customer' } },
    'KVRGrocery/1.0.0 (Android; in.kvrgrocery.customer)',
  ],
  [{ name: 'KVR Grocery (Staging)', version: '2.1' }, 'KVRGroceryStaging/2.1 (Android)'],
])('the tile User-Agent of %j is %j', (config, agent) => {
  expect(tileAgent.defaultUserAgent(config)).toBe(agent);
});

test('the tile User-Agent is set first thing in onCreate, once however often prebuild runs', () => {
  const once = tileAgent.setAgentInMainApplication(mainApplication, 'KVRGrocery/1.0.0 (Android)');
  // The different version tells a replaced line from one merely left alone.
  const twice = tileAgent.setAgentInMainApplication(once, 'KVRGrocery/1.0.1 (Android)');
  expect(twice.split('\n').slice(0, 3)).toEqual([
    '  override fun onCreate() {',
    '    super.onCreate()',
    '    System.setProperty("http.agent", "KVRGrocery/1.0.1 (Android)")',
  ]);
  expect(twice.match(/http\.agent/g)).toHaveLength(1);
});

// Kotlin would read a bare `$x` as a template, so it is escaped like the quotes; the input's
// single backslash comes out as two.
test('quotes, backslashes and "$" in a User-Agent stay inside one Kotlin string', () => {
  expect(tileAgent.setAgentInMainApplication(mainApplication, 'Shop "$x" \\')).toContain(
    String.raw`System.setProperty("http.agent", "Shop \"\$x\" \\")`,
  );
});

// A line break is ASCII too, yet it is refused with the same message.
test.each(['KVR 🛒', 'line\nbreak'])('User-Agent %j is refused', (agent) => {
  expect(() => tileAgent.setAgentInMainApplication(mainApplication, agent)).toThrow(/ASCII/);
});

test('a MainApplication without onCreate stops the build', () => {
  expect(() => tileAgent.setAgentInMainApplication('class A', 'KVRGrocery/1.0.0')).toThrow(
    /super\.onCreate/,
  );
});
