// Runs the render benchmarks (bench/*.test.tsx) under their own jest config; exit code 0 only
// when every target is met.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--runInBand'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
