// The phone's bundle: the app's Hermes bytecode (`expo export --platform android`) against a bare
// Expo SDK 57 app with the same navigation, both built in this run. Prints the row against its
// target; exit code 0 only when it is met (BENCH_REPORT_ONLY=1 prints without failing, as CI does).
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildBareApp, exportRun } from './bareApp.mts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TARGET_RATIO = 2.0;

/** The Hermes bundle of an export folder (one per platform export). */
export function hermesBundle(exportDir: string): string {
  const dir = path.join(exportDir, '_expo/static/js/android');
  const found = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (found.length !== 1) throw new Error(`expected one .hbc in ${dir}, found ${found.length}`);
  return path.join(dir, found[0]);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'kvr-bench-android-'));
  try {
    let appDir = process.env.BENCH_ANDROID_EXPORT;
    if (!appDir) {
      appDir = path.join(work, 'app');
      console.log('bench: exporting the app for android ...');
      exportRun(
        'npx',
        ['expo', 'export', '--platform', 'android', '--output-dir', appDir],
        root,
        'the app export',
      );
    }
    const app = statSync(hermesBundle(appDir)).size;
    const bare = statSync(hermesBundle(buildBareApp(work, 'android'))).size;
    const ratio = app / bare;
    const met = ratio <= TARGET_RATIO;
    console.log('\nAndroid bundle (Hermes bytecode)');
    console.log('| build | size | against the bare app | target |');
    console.log('| --- | --- | --- | --- |');
    console.log(`| bare Expo SDK 57 app, native stack | ${mb(bare)} | 1.00x | |`);
    console.log(
      `| KVR Grocery | ${mb(app)} | ${ratio.toFixed(2)}x | at most ${TARGET_RATIO.toFixed(1)}x: ${met ? 'met' : 'NOT met'} |`,
    );
    if (!met && process.env.BENCH_REPORT_ONLY !== '1') process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
