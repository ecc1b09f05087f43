// The generated native project (`expo prebuild --platform android`) with a store's build settings:
// the manifest and gradle files carry what the phone needs and nothing more.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { BUILD_SETTINGS } from './settings.mjs';

const project = process.env.ANDROID_PROJECT_DIR ?? '';
const read = (file) => readFileSync(path.join(project, file), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
const appGradle = read('app/build.gradle');

/** The attributes of every element with this tag, as name → value maps. */
function elements(xml, tag) {
  // Needs the tag right after `<`, so 'data' does not match meta-data elements. Only the opening
  // tag is read: `<data android:scheme="x"/>` gives { 'android:scheme': 'x' }, and an application
  // element yields none of its children's attributes.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
}

const permissions = elements(manifest, 'uses-permission');
const mainActivity = elements(manifest, 'activity').find(
  (a) => a['android:name'] === '.MainActivity',
);

test('exactly the permissions the app uses; storage and drawing over other apps removed', () => {
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission even
  // when a library declares it, so it is not a request. Plain entries have no such attribute and
  // stay. Sorting makes the order in the manifest irrelevant.
  const kept = permissions
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name'].replace('android.permission.', ''))
    .sort();
  assert.deepEqual(kept, [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'INTERNET',
    'POST_NOTIFICATIONS',
    'VIBRATE',
  ]);
  const removed = permissions
    .filter((p) => p['tools:node'] === 'remove')
    .map((p) => p['android:name'].replace('android.permission.', ''))
    .sort();
  assert.deepEqual(removed, [
    'READ_EXTERNAL_STORAGE',
    'SYSTEM_ALERT_WINDOW',
    'WRITE_EXTERNAL_STORAGE',
  ]);
});

test('the maps key comes from GOOGLE_MAPS_API_KEY', () => {
  const key = elements(manifest, 'meta-data').find(
    (m) => m['android:name'] === 'com.google.android.geo.API_KEY',
  );
  assert.equal(key?.['android:value'], BUILD_SETTINGS.GOOGLE_MAPS_API_KEY);
});

test('the Firebase file comes from GOOGLE_SERVICES_JSON and the build applies it', () => {
  // Both sides are parsed so that formatting does not count. run.mjs hands this same file to
  // prebuild as GOOGLE_SERVICES_JSON.
  assert.deepEqual(
    JSON.parse(read('app/google-services.json')),
    JSON.parse(readFileSync(process.env.ANDROID_FIREBASE_FILE, 'utf8')),
  );
  assert.match(appGradle, /apply plugin: 'com\.google\.gms\.google-services'/);
});

test('no cleartext traffic in the release build (only debug builds reach a local dev server)', () => {
  const application = elements(manifest, 'application')[0];
  // A missing attribute passes too; only an explicit 'true' fails.
  assert.notEqual(application['android:usesCleartextTraffic'], 'true');
  // On current Android versions a network security config overrides the flag above, so it could
  // allow cleartext by itself.
  assert.equal(application['android:networkSecurityConfig'], undefined);
});

test('portrait, the deep-link scheme and a keyboard that resizes the page above a focused field', () => {
  assert.equal(mainActivity['android:screenOrientation'], 'portrait');
  // Resizing keeps the focused field of the address and profile forms, and their buttons, in view;
  // panning would push the page header off the top.
  assert.equal(mainActivity['android:windowSoftInputMode'], 'adjustResize');
  const schemes = elements(manifest, 'data').map((d) => d['android:scheme']);
  assert.ok(schemes.includes('kvrgrocery'), `schemes: ${schemes.join(', ')}`);
});

test('the application id and version code come from the build settings', () => {
  // The dots are escaped to match literally, and the closing quote rejects a longer id.
  assert.match(
    appGradle,
    new RegExp(`applicationId '${BUILD_SETTINGS.ANDROID_APPLICATION_ID.replaceAll('.', '\\.')}'`),
  );
  // The word boundary keeps a version code of 7 from matching 70.
  assert.match(appGradle, new RegExp(`versionCode ${BUILD_SETTINGS.ANDROID_VERSION_CODE}\\b`));
});

test('release builds are signed with the upload key from the environment, never the debug key', () => {
  // Starts at buildTypes because signingConfigs can hold a release block as well. The capture ends
  // at the first brace indented by exactly eight spaces, so deeper nested blocks stay inside it.
  // With no match the text is empty and the next assertion fails, which matters because the
  // debug-key check alone would pass on an empty string.
  const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? '';
  assert.match(release, /signingConfig signingConfigs\.release/);
  assert.doesNotMatch(release, /signingConfigs\.debug/);
  // Matches only when debug is the first block in buildTypes.
  const debug = /buildTypes \{\s*debug \{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? '';
  assert.match(debug, /signingConfig signingConfigs\.debug/, 'debug builds keep the debug key');
  for (const name of [
    'ANDROID_UPLOAD_STORE_FILE',
    'ANDROID_UPLOAD_STORE_PASSWORD',
    'ANDROID_UPLOAD_KEY_ALIAS',
    'ANDROID_UPLOAD_KEY_PASSWORD',
  ]) {
    assert.match(appGradle, new RegExp(`System\\.getenv\\('${name}'\\)`));
  }
});

test('map tiles are fetched with the app named in their User-Agent', () => {
  // The Kotlin file sits in folders named after the application id: a.b.c becomes a/b/c.
  const dir = BUILD_SETTINGS.ANDROID_APPLICATION_ID.split('.').join('/');
  const main = read(`app/src/main/java/${dir}/MainApplication.kt`);
  // Java's HTTP client takes its default User-Agent from http.agent, so the property is expected
  // straight after super.onCreate(). The id is spelled out in this pattern while the folder above
  // follows the settings, so a new id must be changed here too.
  assert.match(
    main,
    /super\.onCreate\(\)\n\s*System\.setProperty\("http\.agent", "KVRGrocery\/[\w.]+ \(Android; in\.kvrgrocery\.customer\.check\)"\)/,
  );
});
