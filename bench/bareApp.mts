// A bare Expo SDK 57 app with the app's navigation, exported in the same run as the app so that a
// size row compares builds of one toolchain.
import { spawnSync } from 'node:child_process';
import { mkdirSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs an Expo CLI step offline; its output is shown only when it fails. */
export function exportRun(cmd: string, args: string[], cwd: string, what: string) {
  const result = spawnSync(cmd, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${what} failed`);
  }
}

const BARE_INDEX = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Button, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home({ navigation }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Home</Text>
      <Button title="Details" onPress={() => navigation.push('Details')} />
    </View>
  );
}

function Details() {
  return <Text>Details</Text>;
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

/**
 * A bare Expo SDK 57 app with the same navigation (native stack in a safe-area provider), built
 * from the packages installed here (its node_modules is a link to ours), so it needs no network.
 */
export function buildBareApp(
  work: string,
  platform: 'web' | 'android',
  exportArgs: string[] = [],
): string {
  const dir = path.join(work, `bare-${platform}${exportArgs.join('').replace(/\W+/g, '-')}`);
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-expo-app', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // Metro follows the link to the real folder, which must be watched.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(realpathSync(path.join(root, 'node_modules')))}];
module.exports = config;
`,
  );
  writeFileSync(path.join(dir, 'index.js'), BARE_INDEX);
  console.log(`bench: exporting a bare Expo app for ${platform} ...`);
  exportRun(
    'npx',
    ['expo', 'export', '--platform', platform, ...exportArgs, '--output-dir', 'dist'],
    dir,
    'the bare app export',
  );
  return path.join(dir, 'dist');
}
