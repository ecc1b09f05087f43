// The phone's Hermes bundle, read through its source map: bytecode, and nothing only a browser uses.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

/**
 * run.mjs sets ANDROID_EXPORT_DIR to its scratch export. These reads run at load, so a missing
 * folder throws before any test is registered.
 */
const dir = path.join(process.env.ANDROID_EXPORT_DIR ?? '', '_expo/static/js/android');
/**
 * The `.hbc.map` beside the bundle does not end in `.hbc`, so it is not picked up here.
 */
const bundleName = readdirSync(dir).find((name) => name.endsWith('.hbc'));
const bundle = readFileSync(path.join(dir, bundleName));
const { sources } = JSON.parse(readFileSync(path.join(dir, `${bundleName}.map`), 'utf8'));

test('the bundle is Hermes bytecode', () => {
  // The file magic of a Hermes bytecode file, little-endian.
  assert.deepEqual([...bundle.subarray(0, 8)], [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
});

test('the source map names the app and the native adapters it runs on', () => {
  // The slash put before each path makes the match start at a folder boundary.
  for (const file of ['src/main.tsx', 'src/platform/paymentGateway.ts', 'src/platform/push.ts']) {
    assert.ok(
      sources.some((source) => source.endsWith(`/${file}`)),
      `${file} is in the bundle`,
    );
  }
});

test('no web-only module: no Leaflet, no browser adapter of the app', () => {
  // A package's own `.web.js` file passes unless the package is one of the three named.
  const webOnly = sources.filter(
    (source) =>
      /\/node_modules\/(leaflet|react-dom|react-native-web)\//.test(source) ||
      (!source.includes('/node_modules/') && /\.web\.[jt]sx?$/.test(source)) ||
      /\/src\/platform\/leafletLoader\.ts$/.test(source),
  );
  assert.deepEqual(webOnly, []);
});
