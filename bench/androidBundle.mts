// The phone's bundle: the app's Hermes bytecode (`expo export --platform android`) against a bare
// Expo SDK 57 app with the same navigation, both built in this run. Prints the row against its
// target; exit code 0 only when it is met (BENCH_REPORT_ONLY=1 prints without failing, as CI does).
// With --breakdown it also prints what both bundles are made of, read from their source maps.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildBareApp, exportRun } from './bareApp.mts';
import { breakdown, byPackage, hermesTables, lineLengths } from './bundleBreakdown.mts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TARGET_RATIO = 2.0;

/** The one bundle of an android export folder: Hermes bytecode (.hbc), or JavaScript (.js). */
export function hermesBundle(exportDir: string, extension = '.hbc'): string {
  const dir = path.join(exportDir, '_expo/static/js/android');
  const found = readdirSync(dir).filter((name) => name.endsWith(extension));
  if (found.length !== 1)
    throw new Error(`expected one ${extension} in ${dir}, found ${found.length}`);
  return path.join(dir, found[0]);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const TOP = Number(process.env.BENCH_TOP ?? 15);

function exportApp(out: string, args: string[]) {
  console.log(`bench: exporting the app for android ${args.join(' ')}...`);
  exportRun(
    'npx',
    ['expo', 'export', '--platform', 'android', ...args, '--output-dir', out],
    root,
    'the app export',
  );
  return out;
}

/** Per package: the app's bytes, the bare app's, and what the app adds, largest first. */
function printPackages(title: string, app: Map<string, number>, bare: Map<string, number>) {
  const appPackages = byPackage(app);
  const barePackages = byPackage(bare);
  console.log(`\n${title}, per package (top ${TOP})`);
  console.log('| package | KVR Grocery | bare app | added |');
  console.log('| --- | --- | --- | --- |');
  for (const [name, bytes] of [...appPackages].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    const base = barePackages.get(name) ?? 0;
    console.log(`| ${name} | ${kb(bytes)} | ${kb(base)} | ${kb(bytes - base)} |`);
  }
  console.log(`\n${title}, per source file of the app (top ${TOP})`);
  console.log('| file | bytes |');
  console.log('| --- | --- |');
  for (const [name, bytes] of [...app].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`| ${name} | ${kb(bytes)} |`);
  }
}

function printBreakdown(work: string, appDir: string, bareDir: string) {
  const appBundle = hermesBundle(appDir);
  const bareBundle = hermesBundle(bareDir);
  const app = breakdown(`${appBundle}.map`);
  const bare = breakdown(`${bareBundle}.map`);
  const appTables = hermesTables(appBundle);
  const bareTables = hermesTables(bareBundle);
  const sum = (sizes: Map<string, number>) => [...sizes.values()].reduce((a, b) => a + b, 0);
  console.log('\nWhat the Hermes files hold');
  console.log('| part | KVR Grocery | bare app |');
  console.log('| --- | --- | --- |');
  console.log(`| bytecode, by source map | ${kb(sum(app.bySource))} | ${kb(sum(bare.bySource))} |`);
  console.log(`| string storage | ${kb(appTables.stringBytes)} | ${kb(bareTables.stringBytes)} |`);
  console.log(
    `| literal buffers | ${kb(appTables.literalBytes)} | ${kb(bareTables.literalBytes)} |`,
  );
  console.log(
    `| regular expressions | ${kb(appTables.regExpBytes)} | ${kb(bareTables.regExpBytes)} |`,
  );
  console.log(
    `| functions, strings (count) | ${appTables.functions}, ${appTables.strings} | ${bareTables.functions}, ${bareTables.strings} |`,
  );
  printPackages('Hermes bytecode', app.bySource, bare.bySource);

  // The bytecode column leaves out the strings (a font's tables, a worklet's code); the minified
  // JavaScript of the same graph carries them where they are written.
  if (process.env.BENCH_BREAKDOWN_JS === '1') {
    const appJs = hermesBundle(
      exportApp(path.join(work, 'app-js'), ['--no-bytecode', '--source-maps']),
      '.js',
    );
    const bareJs = hermesBundle(
      buildBareApp(work, 'android', ['--no-bytecode', '--source-maps']),
      '.js',
    );
    printPackages(
      'Minified JavaScript',
      breakdown(`${appJs}.map`, lineLengths(appJs)).bySource,
      breakdown(`${bareJs}.map`, lineLengths(bareJs)).bySource,
    );
  }
}

function main() {
  const wantsBreakdown = process.argv.includes('--breakdown');
  const work = mkdtempSync(path.join(tmpdir(), 'kvr-bench-android-'));
  try {
    // Both with source maps: a release build compiles its bundle that way (the React Native gradle
    // plugin passes -output-source-map to hermesc), which keeps the debug tables out of the .hbc.
    // Without it the file carries them, and a size row would compare one kind against the other.
    const appDir =
      process.env.BENCH_ANDROID_EXPORT ?? exportApp(path.join(work, 'app'), ['--source-maps']);
    if (!existsSync(`${hermesBundle(appDir)}.map`)) {
      throw new Error(`${appDir} was exported without --source-maps: its size is not comparable`);
    }
    const bareDir = buildBareApp(work, 'android', ['--source-maps']);
    const app = statSync(hermesBundle(appDir)).size;
    const bare = statSync(hermesBundle(bareDir)).size;
    const ratio = app / bare;
    const met = ratio <= TARGET_RATIO;
    console.log('\nAndroid bundle (Hermes bytecode)');
    console.log('| build | size | against the bare app | target |');
    console.log('| --- | --- | --- | --- |');
    console.log(`| bare Expo SDK 57 app, native stack | ${mb(bare)} | 1.00x | |`);
    console.log(
      `| KVR Grocery | ${mb(app)} | ${ratio.toFixed(2)}x | at most ${TARGET_RATIO.toFixed(1)}x: ${met ? 'met' : 'NOT met'} |`,
    );
    if (wantsBreakdown) printBreakdown(work, appDir, bareDir);
    if (!met && process.env.BENCH_REPORT_ONLY !== '1') process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
