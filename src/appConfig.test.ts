import path from 'node:path';

type ExpoConfig = { plugins?: unknown[]; android?: Record<string, unknown> };
const appConfig = jest.requireActual<(input: { config: ExpoConfig }) => ExpoConfig>(
  path.join(__dirname, '..', 'app.config.js'),
);

const base: ExpoConfig = { plugins: ['expo-font'], android: { package: 'in.kvrgrocery.customer' } };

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
  expect(config.plugins).toEqual([
    'expo-font',
    ['react-native-maps', props],
    './plugins/withReleaseSigning',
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
  expect(
    withEnv({ ANDROID_APPLICATION_ID: undefined, ANDROID_VERSION_CODE: undefined, ...env }).android,
  ).toMatchObject(android);
});

test.each(['0', '1.5', 'seven', '-3'])('ANDROID_VERSION_CODE=%j stops the build', (code) => {
  expect(() => withEnv({ ANDROID_VERSION_CODE: code })).toThrow(/ANDROID_VERSION_CODE/);
});
