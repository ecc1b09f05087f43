// The phone's build, checked without an Android SDK: exports the Hermes bundle (with its source
// map) and generates the native project (`expo prebuild`) into a scratch folder, prints the bundle's
// size row against a bare Expo app built in the same run, then runs the tests in checks/ over both.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { BUILD_SETTINGS } from './settings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(tmpdir(), 'kvr-android-'));
const exportDir = path.join(work, 'export');
const projectDir = path.join(work, 'project');

function step(what, cmd, args, options = {}) {
  console.log(`android: ${what} ...`);
  const result = spawnSync(cmd, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    ...options,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...options.env },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${what} failed`);
  }
}

let code = 1;
try {
  step(
    'exporting the Hermes bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', exportDir],
    { cwd: root },
  );

  // prebuild writes android/ into the project it runs in: a copy of the app's configuration, with
  // the installed packages linked in, keeps the checkout untouched.
  for (const name of ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins']) {
    cpSync(path.join(root, name), path.join(projectDir, name), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(projectDir, 'node_modules'));
  const firebaseFile = path.join(work, 'google-services.json');
  writeFileSync(
    firebaseFile,
    JSON.stringify(firebaseFixture(BUILD_SETTINGS.ANDROID_APPLICATION_ID)),
  );
  step(
    'generating the native project',
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: projectDir,
      env: { ...BUILD_SETTINGS, GOOGLE_SERVICES_JSON: firebaseFile },
    },
  );

  const size = spawnSync('npx', ['tsx', 'bench/androidBundle.mts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_ANDROID_EXPORT: exportDir, BENCH_REPORT_ONLY: '1' },
  });
  if (size.status !== 0) throw new Error('the bundle size row failed');

  const tests = spawnSync(
    process.execPath,
    [
      '--test',
      path.join(root, 'checks/androidBundle.test.mjs'),
      path.join(root, 'checks/androidProject.test.mjs'),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        ANDROID_EXPORT_DIR: exportDir,
        ANDROID_PROJECT_DIR: path.join(projectDir, 'android'),
        ANDROID_FIREBASE_FILE: firebaseFile,
      },
    },
  );
  code = tests.status ?? 1;
} catch (error) {
  console.error(String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);

/** A google-services.json of the shape Firebase hands out, for a made-up project. */
function firebaseFixture(packageName) {
  return {
    project_info: { project_number: '100000000001', project_id: 'kvr-check' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:100000000001:android:0000000000000001',
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: 'check-firebase-key' }],
      },
    ],
    configuration_version: '1',
  };
}
