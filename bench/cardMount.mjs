// Runs the card mount benchmark (bench/cardMountWeb.tsx) under its own jest config; exit code 0
// only when its target is met.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = spawnSync('npx', ['jest', '-c', 'bench/cardMount.config.js', '--runInBand'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
