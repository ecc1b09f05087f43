// Runs every benchmark in bench/ (each prints its own table and target).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benches = [
  'bench/storeLoad.mts',
  'bench/appRender.mjs',
  'bench/cardMount.mjs',
  'bench/webApp.mts',
  'bench/androidBundle.mts',
];
let code = 0;
for (const bench of benches) {
  const run = spawnSync('npx', ['tsx', bench], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) code = run.status ?? 1;
}
process.exit(code);
