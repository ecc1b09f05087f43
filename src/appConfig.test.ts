/*
 * Loads the real app.config.js and checks how two environment settings change the Expo config it
 * returns. `withEnv` applies the settings, calls the config function on `base` and restores the
 * environment even when that call throws.
 */
import path from 'node:path';

type ExpoConfig = { plugins?: unknown[]; android?: Record<string, unknown> };
const appConfig = jest.requireActual<(input: { config: ExpoConfig }) => ExpoConfig>(
  path.join(__dirname, '..', 'app.config.js'),
);

const base: ExpoConfig = { plugins: ['expo-font'], android: { package: 'in.kvrgrocery.customer' } };

function withEnv(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined to `process.env` stores the text "undefined", so such keys must be
  // deleted.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    return appConfig({ config: base });
  } finally {
    process.env = saved;
  }
}

// A key of blanks only counts as unset.
test.each([
  [undefined, {}],
  ['  ', {}],
  ['AIza-test-key', { androidGoogleMapsApiKey: 'AIza-test-key' }],
])('GOOGLE_MAPS_API_KEY=%j gives the maps plugin %j', (key, props) => {
  const config = withEnv({ GOOGLE_MAPS_API_KEY: key, GOOGLE_SERVICES_JSON: undefined });
  expect(config.plugins).toEqual(['expo-font', ['react-native-maps', props]]);
  expect(config.android).toEqual(base.android);
});

test('the Firebase file is still a setting of its own', () => {
  const config = withEnv({ GOOGLE_SERVICES_JSON: './google-services.json' });
  expect(config.android).toEqual({ ...base.android, googleServicesFile: './google-services.json' });
});
